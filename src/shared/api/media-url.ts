export { resolveMediaUrl } from '@/shared/lib/media-url';
