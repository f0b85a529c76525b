/*
 * Draws single icons as stateless Preact components: each hands its props to `Icon`, which builds
 * the svg, and supplies only the shapes inside. The props are spread before `name`, so a caller
 * can set size, colour, weight and title but cannot replace the name, which ends up in
 * `data-icon`. Shapes inherit stroke and an empty fill from that svg, so overlapping outlines show
 * through one another and paths have to stop where a line should end. The gear outline is computed
 * once when the module loads and then reused as a plain string.
 */
import { Icon, type IconProps } from './icon-base';

export type { IconProps } from './icon-base';
export { ChevronRightIcon, PauseIcon, PlayIcon, RefreshIcon } from './icons-controls';

/** Every icon of the app, drawn once on the shared grid of `ui/icon-base`. */

export const BackIcon = (p: IconProps) => (
  <Icon {...p} name="back">
    <path d="M15 5l-7 7 7 7" />
  </Icon>
);

/**
 * Both diagonals share one path; the second `M` lifts the pen, so no line joins them.
 */
export const CloseIcon = (p: IconProps) => (
  <Icon {...p} name="close">
    <path d="M6 6l12 12M18 6 6 18" />
  </Icon>
);

/** A gear of eight teeth around the origin (12, 12), as one closed path. */
function gearPath(): string {
  // Radii in grid units: the body of the gear and the tips of its teeth. At the default stroke the
  // outer edge reaches 9.4 + 0.875 = 10.275 from the centre, inside the 12 available before the
  // view box clips it.
  const inner = 7;
  const outer = 9.4;
  // Turns a radius and an angle in degrees into an "x y" pair. SVG's y axis points down, so 0
  // degrees is to the right and growing angles run clockwise.
  const at = (r: number, deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  };
  let d = '';
  for (let k = 0; k < 8; k++) {
    // Eight teeth share the full turn, 45 degrees apart; another number of teeth needs another
    // step and another end angle for the arc below.
    const a = k * 45;
    // One tooth and the gap after it. For k = 0 the pen goes from 18.79 10.31 out to 21.31 10.69,
    // across to 21.31 13.31, back in to 18.79 13.69, then along the body to 18.00 15.61. That end
    // is at 31 degrees, exactly where the next tooth starts (45 - 14), so the following `L` has no
    // length. Sweep flag 1 keeps the arc clockwise, bulging outwards.
    d += `${k === 0 ? 'M' : 'L'}${at(inner, a - 14)} L${at(outer, a - 8)} L${at(outer, a + 8)} L${at(inner, a + 14)} A${inner} ${inner} 0 0 1 ${at(inner, a + 31)} `;
  }
  // The last arc ends at 315 + 31 = 346 degrees, the same point as the start at -14, so `Z` adds
  // no visible edge and only joins the corner.
  return `${d}Z`;
}

/**
 * The pure mark lets a bundler drop the call when nothing uses the gear.
 */
const GEAR = /* @__PURE__ */ gearPath();

/**
 * The handle starts at 16 16, about 0.6 units outside the ring, which is close enough for the
 * default strokes to merge.
 */
export const SearchIcon = (p: IconProps) => (
  <Icon {...p} name="search">
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </Icon>
);

export const EyeOpenIcon = (p: IconProps) => (
  <Icon {...p} name="eye-open">
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
    <circle cx="12" cy="12" r="3" />
  </Icon>
);

/**
 * The middle lash starts at 12 13.8, the lowest point of the lid curve, so the two paths have to
 * move together.
 */
export const EyeClosedIcon = (p: IconProps) => (
  <Icon {...p} name="eye-closed">
    <path d="M3 9c2.2 3 5.3 4.8 9 4.8s6.8-1.8 9-4.8" />
    <path d="M12 13.8V17M7.4 12.8l-1.5 2.5M16.6 12.8l1.5 2.5M4 10.9l-2 1.8M20 10.9l2 1.8" />
  </Icon>
);

/**
 * The blunt end is a half circle from 19 9 to 15 5: the chord is 5.66 long, so a radius of 2.83
 * just spans it. The short second line runs parallel to that chord, from one long edge to the
 * other.
 */
export const EditIcon = (p: IconProps) => (
  <Icon {...p} name="edit">
    <path d="M4 20h4L19 9a2.83 2.83 0 0 0-4-4L4 16v4Z" />
    <path d="M13.5 6.5l4 4" />
  </Icon>
);

export const SettingsIcon = (p: IconProps) => (
  <Icon {...p} name="settings">
    <path d={GEAR} />
    <circle cx="12" cy="12" r="3" />
  </Icon>
);

export const ChevronDownIcon = (p: IconProps) => (
  <Icon {...p} name="chevron-down">
    <path d="M6 9l6 6 6-6" />
  </Icon>
);

/** an arrow up: back to the top of a long page */
export const ToTopIcon = (p: IconProps) => (
  <Icon {...p} name="to-top">
    <path d="M12 19V5M5 12l7-7 7 7" />
  </Icon>
);

/** a folder: the archive's year rows */
export const FolderIcon = (p: IconProps) => (
  <Icon {...p} name="folder">
    <path d="M3 7.5A1.5 1.5 0 0 1 4.5 6H9l2 2h8.5A1.5 1.5 0 0 1 21 9.5v8a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5Z" />
  </Icon>
);

/** a document with a folded corner and a PDF label band */
export const PdfIcon = (p: IconProps) => (
  <Icon {...p} name="pdf">
    <path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8Z" />
    <path d="M14 3v5h5" />
    <path d="M8.5 12.5h7M8.5 16h4.5" />
  </Icon>
);

/** a service bell */
export const ServiceIcon = (p: IconProps) => (
  <Icon {...p} name="service">
    <path d="M5 17a7 7 0 0 1 14 0Z" />
    <path d="M3 20h18M12 10V7.5M10.5 7.5h3" />
  </Icon>
);

export const CalendarIcon = (p: IconProps) => (
  <Icon {...p} name="calendar">
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
    <path d="M8 14h2M14 14h2M8 17h2" />
  </Icon>
);

/**
 * The tail is part of the outline: from 10 16 down to 5.5 20 and straight up again to the lower
 * left corner.
 */
export const MessageIcon = (p: IconProps) => (
  <Icon {...p} name="message">
    <path d="M5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 4v-4A1.5 1.5 0 0 1 4 14.5v-9A1.5 1.5 0 0 1 5.5 4Z" />
    <path d="M8 8.5h8M8 12h5" />
  </Icon>
);

/** a speech bubble with a pencil */
export const FeedbackIcon = (p: IconProps) => (
  <Icon {...p} name="feedback">
    <path d="M20 10.5v-5A1.5 1.5 0 0 0 18.5 4h-13A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H7v4l4.5-4h.5" />
    <path d="M14.5 20.5v-2.3l5-5 2.3 2.3-5 5Z" />
  </Icon>
);

/**
 * The links stop at the rings, about 2.5 units from each centre, because the unfilled circles
 * would let longer lines show inside them.
 */
export const ShareIcon = (p: IconProps) => (
  <Icon {...p} name="share">
    <circle cx="18" cy="5.5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="18.5" r="2.5" />
    <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
  </Icon>
);

/** a picture with a plus: an empty upload slot */
export const AddPictureIcon = (p: IconProps) => (
  <Icon {...p} name="add-picture">
    <path d="M20 12.5v6a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18.5v-13A1.5 1.5 0 0 1 5.5 4H12" />
    <path d="M4 16.5l4.5-4.5 3.5 3.5 2-2 6 6" />
    <circle cx="9" cy="8.5" r="1.5" />
    <path d="M18 2.5v6M15 5.5h6" />
  </Icon>
);

/** a crossed circle: removes a picked file */
export const DeleteMarkIcon = (p: IconProps) => (
  <Icon {...p} name="delete-mark">
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </Icon>
);

/**
 * The shackle's feet at y = 10.5 rest on the top edge of the body.
 */
export const LockIcon = (p: IconProps) => (
  <Icon {...p} name="lock">
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5V17" />
  </Icon>
);

/** a shield with a tick: an SMS code */
export const CodeIcon = (p: IconProps) => (
  <Icon {...p} name="code">
    <path d="M12 2.8l7.5 3v5.7c0 4.6-3.2 8.2-7.5 9.7-4.3-1.5-7.5-5.1-7.5-9.7V5.8Z" />
    <path d="M8.8 11.8l2.2 2.2 4.2-4.4" />
  </Icon>
);

export const PhoneIcon = (p: IconProps) => (
  <Icon {...p} name="phone">
    <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
    <path d="M10.5 18.5h3" />
  </Icon>
);

export const UserIcon = (p: IconProps) => (
  <Icon {...p} name="user">
    <circle cx="12" cy="8" r="4" />
    <path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5" />
  </Icon>
);

/**
 * The dot of the letter is a stroke only 0.1 long, which the round line caps of `Icon` widen into
 * a disc as broad as the stroke.
 */
export const InfoIcon = (p: IconProps) => (
  <Icon {...p} name="info">
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5M12 7.75v.1" />
  </Icon>
);

// The six entries of the private-doctor menu.

/** 服务内容: a clipboard with a list */
export const ServiceContentsIcon = (p: IconProps) => (
  <Icon {...p} name="service-contents">
    <path d="M9 4.5H6.5A1.5 1.5 0 0 0 5 6v13.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V6a1.5 1.5 0 0 0-1.5-1.5H15" />
    <rect x="9" y="3" width="6" height="3" rx="1" />
    <path d="M8.5 10.5h7M8.5 14h7M8.5 17.5h4" />
  </Icon>
);

/** 服务套餐: a gift box */
export const ServicePackagesIcon = (p: IconProps) => (
  <Icon {...p} name="service-packages">
    <rect x="3.5" y="8.5" width="17" height="4" rx="1" />
    <path d="M5.5 12.5v7A1.5 1.5 0 0 0 7 21h10a1.5 1.5 0 0 0 1.5-1.5v-7M12 8.5V21" />
    <path d="M12 8.5C10.5 5 6.5 4.5 6.5 7c0 1 1 1.5 5.5 1.5ZM12 8.5c1.5-3.5 5.5-4 5.5-1.5 0 1-1 1.5-5.5 1.5Z" />
  </Icon>
);

/** 健康评估: a heart with a pulse line */
export const AssessmentIcon = (p: IconProps) => (
  <Icon {...p} name="assessment">
    <path d="M12 20s-8-4.7-8-10.3A4.4 4.4 0 0 1 12 7.2a4.4 4.4 0 0 1 8 2.5C20 15.3 12 20 12 20Z" />
    <path d="M7.5 12.5h2.2l1.3-2.2 2 4 1.3-1.8h2.2" />
  </Icon>
);

/** 健康档案: an archive box with a cross */
export const ArchiveIcon = (p: IconProps) => (
  <Icon {...p} name="archive">
    <rect x="3.5" y="4" width="17" height="5" rx="1.5" />
    <path d="M5 9v9.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V9" />
    <path d="M12 11.5v5M9.5 14h5" />
  </Icon>
);

/** 营养生活: an apple */
export const NutritionIcon = (p: IconProps) => (
  <Icon {...p} name="nutrition">
    <path d="M12 8c-1.6-1.2-7-1.6-7.2 4.2C4.6 16.5 7.4 21 10 21c.8 0 1.3-.4 2-.4s1.2.4 2 .4c2.6 0 5.4-4.5 5.2-8.8C19 6.4 13.6 6.8 12 8Z" />
    <path d="M12 8c0-2.2.9-3.8 2.8-4.8" />
  </Icon>
);

/** 联系我们: a headset */
export const ContactIcon = (p: IconProps) => (
  <Icon {...p} name="contact">
    <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
    <rect x="3.5" y="13" width="3.5" height="6" rx="1.5" />
    <rect x="17" y="13" width="3.5" height="6" rx="1.5" />
    <path d="M19 19c0 1.5-1.5 2.5-4 2.5h-1.5" />
  </Icon>
);

// Controls' own marks.

/** the agreement mark: a ring, filled with a white tick once set (ring colours come from the style sheet) */
export const MarkIcon = (p: IconProps & { on: boolean }) => (
  <Icon {...p} name={p.on ? 'mark-on' : 'mark'}>
    <circle cx="12" cy="12" r="10.8" class="mark-ring" />
    {p.on ? <path d="M7 12.4l3.4 3.4 6.7-7" stroke="#fff" stroke-width="2.4" /> : null}
  </Icon>
);
