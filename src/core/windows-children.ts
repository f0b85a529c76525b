import type { ChildOptions, ChildWindow } from './screen';
import type { Animations } from './windows-animation';
import type { Win } from './windows-view';

/** What the tab shell's child windows need of the runtime. */
export interface ChildHost {
  readonly animations: Animations;
  /** whether the app still runs */
  running(): boolean;
  /** a new window inside `parent`'s element, known by its name */
  addChild(parent: Win, name: string): Win;
  build(win: Win, name: string): Promise<boolean>;
}

/**
 * A child window of the tab shell: it lies inside its parent's element, above the tab bar, and moves,
 * shows and closes with its parent. The shell shows and hides its children as tabs are picked.
 */
export async function createChild(
  host: ChildHost,
  parent: Win,
  name: string,
  options: ChildOptions,
): Promise<ChildWindow> {
  const parentBuild = parent.build;
  const win = host.addChild(parent, name);
  win.el.style.bottom = `${options.bottom}px`;
  win.el.hidden = options.hidden ?? false;
  // A parent that was closed or rebuilt meanwhile gets no more children built.
  if (parentBuild?.alive && host.running()) await host.build(win, name);
  return {
    name,
    show: (fadeMs?: number) => {
      win.el.hidden = false;
      if (fadeMs) host.animations.fadeIn(win.el, fadeMs);
      for (const h of win.build?.shown ?? []) h();
    },
    hide: () => {
      win.el.hidden = true;
    },
  };
}
