/** The line icons of the mine tab (24-unit grid, drawn in the current colour). */
export type MenuIconName = 'profile' | 'archive' | 'service' | 'booking' | 'message' | 'settings' | 'edit';

const PATHS: Record<MenuIconName, string> = {
  profile: 'M12 12.2a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.2c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6',
  archive:
    'M7 3.5h7.5L19 8v11.5a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1zM14.5 3.5V8H19M9.5 12.5h5M12 10v5M9.5 17.5h5',
  service:
    'M12 20.5s-7.5-4.4-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.8-7.5 10.2-7.5 10.2zM8.5 12h2l1-2 1.6 4 1-2h1.4',
  booking:
    'M5.5 5.5h13a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1v-12a1 1 0 0 1 1-1zM4.5 9.5h15M8.5 3.5v4M15.5 3.5v4M9 14.5l2 2 4-4',
  message:
    'M4.5 6.5a2 2 0 0 1 2-2h11a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H10l-4 3.5v-3.5h0a1.5 1.5 0 0 1-1.5-1.5zM8.5 9.5h7M8.5 12.5h4.5',
  settings:
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.5 7.5 0 0 1-1.7 1l-.3 2.1h-4l-.3-2.1a7.5 7.5 0 0 1-1.7-1l-1.9.7-2-3.4 1.6-1.2a7.6 7.6 0 0 1 0-2L3 10.3l2-3.4 1.9.7a7.5 7.5 0 0 1 1.7-1l.3-2.1h4l.3 2.1a7.5 7.5 0 0 1 1.7 1l1.9-.7 2 3.4-1.6 1.2a7.6 7.6 0 0 1 0 2z',
  edit: 'M14.8 5.2l4 4L9 19H5v-4zM12.8 7.2l4 4',
};

export function MenuIcon(props: { name: MenuIconName; size?: number }) {
  const size = props.size ?? 22;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" class="menu-icon">
      <path
        d={PATHS[props.name]}
        fill="none"
        stroke="currentColor"
        stroke-width="1.7"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
