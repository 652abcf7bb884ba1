/*
 * Draws one icon chosen by a string name, in a given size and colour. Two tables hold the names:
 * one maps to ready components of the icon set, the other to raw shape nodes that are painted here
 * with a fill. `Icon` looks in the filled table first, then in the outline one, and renders
 * nothing when neither has the name. The name type and the runtime list are both derived from the
 * tables' keys, so an entry added to either table extends them without further edits.
 */
import type { LucideIcon, LucideIconNode } from 'lucide-react-native';
import Ban from 'lucide-react-native/icons/ban';
import Bell from 'lucide-react-native/icons/bell';
import Camera from 'lucide-react-native/icons/camera';
import Check from 'lucide-react-native/icons/check';
import CheckCheck from 'lucide-react-native/icons/check-check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import Copy from 'lucide-react-native/icons/copy';
import Database from 'lucide-react-native/icons/database';
import Download from 'lucide-react-native/icons/download';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Eraser from 'lucide-react-native/icons/eraser';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FileText from 'lucide-react-native/icons/file-text';
import Forward from 'lucide-react-native/icons/forward';
import ImageIcon from 'lucide-react-native/icons/image';
import Lock from 'lucide-react-native/icons/lock';
import MessageCircle, { __iconData as messageCircleData } from 'lucide-react-native/icons/message-circle';
import MessageCircleQuestion from 'lucide-react-native/icons/message-circle-question-mark';
import Mic from 'lucide-react-native/icons/mic';
import MicOff from 'lucide-react-native/icons/mic-off';
import Paperclip from 'lucide-react-native/icons/paperclip';
import Pause from 'lucide-react-native/icons/pause';
import Pencil from 'lucide-react-native/icons/pencil';
import Phone from 'lucide-react-native/icons/phone';
import Play from 'lucide-react-native/icons/play';
import Reply from 'lucide-react-native/icons/reply';
import Search from 'lucide-react-native/icons/search';
import Send from 'lucide-react-native/icons/send';
import Settings, { __iconData as settingsData } from 'lucide-react-native/icons/settings';
import Share from 'lucide-react-native/icons/share-2';
import Shield from 'lucide-react-native/icons/shield';
import Smile from 'lucide-react-native/icons/smile';
import Trash from 'lucide-react-native/icons/trash';
import User, { __iconData as userData } from 'lucide-react-native/icons/user';
import UserPlus from 'lucide-react-native/icons/user-plus';
import Users, { __iconData as usersData } from 'lucide-react-native/icons/users';
import Video from 'lucide-react-native/icons/video';
import X from 'lucide-react-native/icons/x';
import type { ComponentType } from 'react';
import Svg, { Circle, Ellipse, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

/**
 * `satisfies` checks that each value is an icon component yet keeps the literal keys, from which
 * `IconName` is built. Annotating the table as a `Record<string, LucideIcon>` would widen those
 * keys to `string`, and a misspelt name would then compile.
 */
const OUTLINE = {
  back: ChevronLeft,
  bell: Bell,
  block: Ban,
  camera: Camera,
  chat: MessageCircle,
  'chat-question': MessageCircleQuestion,
  check: Check,
  'check-double': CheckCheck,
  close: X,
  contacts: Users,
  copy: Copy,
  database: Database,
  document: FileText,
  dots: EllipsisVertical,
  down: ChevronDown,
  download: Download,
  edit: Pencil,
  eraser: Eraser,
  eye: Eye,
  'eye-off': EyeOff,
  forward: Forward,
  image: ImageIcon,
  lock: Lock,
  mic: Mic,
  'mic-off': MicOff,
  paperclip: Paperclip,
  pause: Pause,
  phone: Phone,
  play: Play,
  profile: User,
  reply: Reply,
  search: Search,
  send: Send,
  settings: Settings,
  share: Share,
  shield: Shield,
  smile: Smile,
  trash: Trash,
  'user-plus': UserPlus,
  video: Video,
} satisfies Record<string, LucideIcon>;

// The icon set draws outlines only; the focused tab icons are the same shapes filled.
// The gear keeps its hole: its centre circle is cut out of the fill (even-odd) and still stroked.
const GEAR_HOLE = ' M15 12a3 3 0 1 0-6 0a3 3 0 1 0 6 0';
/**
 * These entries are lists of `[tag, attributes]` pairs rather than components, because
 * `FilledGlyph` has to set the paint on each shape. The gear's nodes are rebuilt with `map` and
 * spreads, so the imported node data itself is not modified.
 */
const FILLED = {
  'chat-filled': messageCircleData.node,
  'contacts-filled': usersData.node,
  'profile-filled': userData.node,
  'settings-filled': settingsData.node.map(([tag, attrs]): LucideIconNode =>
    tag === 'path' ? [tag, { ...attrs, d: `${attrs.d}${GEAR_HOLE}`, fillRule: 'evenodd' }] : [tag, attrs],
  ),
} satisfies Record<string, LucideIconNode[]>;

export type IconName = keyof typeof OUTLINE | keyof typeof FILLED;

/**
 * `Object.keys` is typed as `string[]`, hence the cast; it holds as long as the list is built from
 * the same two tables as the type. Outline names come first, then the filled ones.
 */
export const ICON_NAMES = [...Object.keys(OUTLINE), ...Object.keys(FILLED)] as IconName[];

export interface IconProps {
  name: IconName;
  /**
   * Width and height alike; 24 when left out, at which one unit of the 24 by 24 view box is drawn
   * as one layout unit.
   */
  size?: number;
  /** Without it the icon takes the surrounding colour, as the icon set does. */
  color?: string;
}

/**
 * Maps a node's tag to the component that draws it. A tag without an entry is skipped by
 * `FilledGlyph`, so filling an icon that uses another tag needs a new line here.
 */
const SHAPES: Record<string, ComponentType<Record<string, unknown>>> = {
  path: Path,
  circle: Circle,
  ellipse: Ellipse,
  line: Line,
  polygon: Polygon,
  polyline: Polyline,
  rect: Rect,
};

/**
 * The shapes are laid out on a 24-unit grid and scaled by the view box, stroke included: at size
 * 48 the stroke width of 2 comes out 4 wide.
 */
function FilledGlyph({ nodes, size, color }: { nodes: LucideIconNode[]; size: number; color: string }) {
  // Paint on every shape rather than by inheritance from the root, which the web renderer does not share.
  const paint = { fill: color, stroke: color, strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {nodes.map(([tag, { key, ...attrs }], index) => {
        // A node's own attributes are spread after `paint`, so extras such as `fillRule` are kept
        // and would win over the paint on a clash. `key` is taken out of the spread because React
        // expects it to be passed directly; the index stands in when a node has none.
        const Shape = SHAPES[tag];
        return Shape ? <Shape key={String(key ?? index)} {...paint} {...attrs} /> : null;
      })}
    </Svg>
  );
}

/**
 * An own-property check, since a plain lookup would also find inherited members: the name
 * "constructor" must count as unknown and not be handed to the renderer.
 */
function isFilled(name: string): name is keyof typeof FILLED {
  return Object.prototype.hasOwnProperty.call(FILLED, name);
}

function isOutline(name: string): name is keyof typeof OUTLINE {
  return Object.prototype.hasOwnProperty.call(OUTLINE, name);
}

export function Icon({ name, size = 24, color = 'currentColor' }: IconProps) {
  if (isFilled(name)) return <FilledGlyph nodes={FILLED[name]} size={size} color={color} />;
  // An unknown name (from data, not from code) draws nothing rather than failing the screen.
  if (!isOutline(name)) return null;
  // Past both guards `name` is narrowed to an outline key, so this lookup always yields a
  // component.
  const Glyph = OUTLINE[name];
  return <Glyph size={size} color={color} />;
}
