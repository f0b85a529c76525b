import type { ComponentChildren } from 'preact';

/**
 * Line icons on a 24-unit grid with a 1.75 stroke, drawn in the current text colour.
 * Decorative by default (hidden from assistive technology); give `title` when the icon
 * alone carries the meaning, and it is announced as an image with that name.
 */
export interface IconProps {
  /** width and height in CSS pixels at the browser's standard text size (default 24); they grow with the text */
  size?: number;
  /** stroke colour (default currentColor) */
  colour?: string;
  /** stroke width in grid units (default 1.75) */
  weight?: number;
  title?: string;
  class?: string;
}

export function Icon(props: IconProps & { name: string; children: ComponentChildren }) {
  const { size = 24, colour = 'currentColor', weight = 1.75, title } = props;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ width: `${size / 16}rem`, height: `${size / 16}rem` }}
      fill="none"
      stroke={colour}
      stroke-width={weight}
      stroke-linecap="round"
      stroke-linejoin="round"
      class={props.class}
      data-icon={props.name}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : 'true'}
      focusable="false"
    >
      {title ? <title>{title}</title> : null}
      {props.children}
    </svg>
  );
}
