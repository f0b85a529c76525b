import { Icon, type IconProps } from './icon-base';

/**
 * The icons of the shared controls drawn on the home tab (section, carousel, pull-down refresh), in a
 * module of their own so that the start carries no other icon. Those controls import them from here;
 * everything else imports every icon from `ui/icons`.
 */

export const ChevronRightIcon = (p: IconProps) => (
  <Icon {...p} name="chevron-right">
    <path d="M9 5l7 7-7 7" />
  </Icon>
);

/** play and pause of a carousel: filled shapes */
export const PlayIcon = (p: IconProps) => (
  <Icon {...p} name="play">
    <path d="M7.5 4.5l12 7.5-12 7.5Z" fill="currentColor" stroke="none" />
  </Icon>
);

export const PauseIcon = (p: IconProps) => (
  <Icon {...p} name="pause">
    <path d="M6 4.5h4.5v15H6ZM13.5 4.5H18v15h-4.5Z" fill="currentColor" stroke="none" />
  </Icon>
);

/** pull-down refresh: a turning arrow, without its head while the refresh runs */
export const RefreshIcon = (p: IconProps & { busy?: boolean }) => (
  <Icon {...p} name="refresh">
    <path d="M12 4a8 8 0 1 1-7.4 5" />
    {p.busy ? null : <path d="M4.6 4.5v4.6h4.6" />}
  </Icon>
);
