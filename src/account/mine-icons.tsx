/*
 * Maps the mine tab's icon names to the shared icon components and draws the chosen one, at size
 * 22 unless told otherwise.
 */
import type { ComponentType } from 'preact';
import {
  ArchiveIcon,
  CalendarIcon,
  EditIcon,
  type IconProps,
  MessageIcon,
  ServiceIcon,
  SettingsIcon,
  UserIcon,
} from '../ui/icons';

/** The mine tab's menu icons, from the app's shared icon set. */
export type MenuIconName = 'profile' | 'archive' | 'service' | 'booking' | 'message' | 'settings' | 'edit';

/**
 * Typed as a full Record, so a name added to MenuIconName without an icon here does not compile.
 */
const ICONS: Record<MenuIconName, ComponentType<IconProps>> = {
  profile: UserIcon,
  archive: ArchiveIcon,
  service: ServiceIcon,
  booking: CalendarIcon,
  message: MessageIcon,
  settings: SettingsIcon,
  edit: EditIcon,
};

export function MenuIcon(props: { name: MenuIconName; size?: number }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = ICONS[props.name];
  return <Icon size={props.size ?? 22} class="menu-icon" />;
}
