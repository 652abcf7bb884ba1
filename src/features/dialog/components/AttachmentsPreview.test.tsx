/*
 * Covers the strip of pending attachments: which files count as images, how their tiles are
 * numbered, and what a tile shows during and after its upload. The image check lives in a shared
 * module, and the numbering rests on it. Rerenders with changed files stand for the progress of an
 * upload.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { isImageAttachment } from '@/shared/lib/attachment-kinds';

import type { PendingFile } from '../types';

import { AttachmentsPreview, pendingImageIndexes } from './AttachmentsPreview';

/**
 * The defaults describe a JPEG whose upload has finished, so a test names just the fields that
 * matter to it.
 */
function aFile(id: string, overrides: Partial<PendingFile> = {}): PendingFile {
  return {
    id,
    localUri: `file:///picked/${id}`,
    name: `${id}.jpg`,
    mimeType: 'image/jpeg',
    type: 1,
    uploading: false,
    progress: 100,
    ...overrides,
  };
}

describe('AttachmentsPreview', () => {
  // A telling MIME type outweighs the type field here: image/png with type 0 is an image,
  // video/mp4 with type 1 is not. For application/octet-stream the type of 1 decides.
  it.each([
    [{ type: 1, mimeType: 'image/png' }, true],
    [{ type: 0, mimeType: 'image/png' }, true],
    [{ type: 1, mimeType: 'video/mp4' }, false],
    [{ type: 1, mimeType: 'application/octet-stream' }, true],
    [{ type: 0, mimeType: 'application/pdf' }, false],
  ] as const)('counts %o as an image: %s', (file, expected) => {
    expect(isImageAttachment(file)).toBe(expected);
  });

  it('numbers only the image tiles that are not in error', () => {
    const files = [
      aFile('a', { error: true }),
      aFile('b'),
      aFile('c', { type: 0, mimeType: 'application/pdf' }),
      aFile('d'),
    ];
    // The image in error and the PDF use up no number, so d gets 1 although it stands at list
    // position 3.
    expect(pendingImageIndexes(files)).toEqual([null, 0, null, 1]);
    const onImagePress = jest.fn();
    const onRemove = jest.fn();
    render(<AttachmentsPreview files={files} onRemove={onRemove} onImagePress={onImagePress} />);
    // The tile in error takes the press but has no number to report, so the only recorded call is
    // the 1 from d.
    fireEvent.press(screen.getByTestId('pending-image-a'));
    fireEvent.press(screen.getByTestId('pending-image-d'));
    expect(onImagePress.mock.calls).toEqual([[1]]);
    expect(screen.getByText('Ошибка')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pending-remove-a'));
    expect(onRemove).toHaveBeenCalledWith('a');
  });

  it('shows a file`s size only once its upload has finished, and the progress while uploading', () => {
    const pdf = { type: 0 as const, mimeType: 'application/pdf', name: 'report.pdf' };
    render(
      <AttachmentsPreview
        files={[aFile('f', { ...pdf, uploading: true, progress: 42 })]}
        onRemove={jest.fn()}
        onImagePress={jest.fn()}
      />,
    );
    expect(screen.getByText('report.pdf')).toBeTruthy();
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.queryByText(/КБ/)).toBeNull();
    // The defaults apply again here, with uploading false, so the size may show: 2048 bytes are 2
    // × 1024.
    screen.rerender(
      <AttachmentsPreview
        files={[aFile('f', { ...pdf, fileSize: 2048 })]}
        onRemove={jest.fn()}
        onImagePress={jest.fn()}
      />,
    );
    expect(screen.getByText('2.0 КБ')).toBeTruthy();
    expect(screen.queryByText('42%')).toBeNull();
  });

  it('shows the server`s thumbnail of an uploaded video, and nothing for an empty list', () => {
    const video = aFile('v', { type: 1, mimeType: 'video/mp4', thumbnailUrl: 'https://x/thumb.jpg' });
    render(<AttachmentsPreview files={[video]} onRemove={jest.fn()} onImagePress={jest.fn()} />);
    expect(screen.getByTestId('pending-video-thumb-v').props.source).toEqual([{ uri: 'https://x/thumb.jpg' }]);
    expect(screen.queryByTestId('pending-image-v')).toBeNull();
    screen.rerender(<AttachmentsPreview files={[]} onRemove={jest.fn()} onImagePress={jest.fn()} />);
    // An empty list leaves no strip at all, not even its border and padding.
    expect(screen.toJSON()).toBeNull();
  });
});
