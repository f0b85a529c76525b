import { defineScreen, type ScreenDef } from './screen';

/** An honest stand-in for a tab whose screen is not part of this build yet. */
export function placeholder(name: string, title: string): ScreenDef {
  return defineScreen({
    name,
    refreshOnBack: false,
    setup: () => () => (
      <main class="screen">
        <div class="placeholder" role="note">
          <h1 class="placeholder-title">{title}</h1>
          <p>此功能尚未开放，敬请期待</p>
        </div>
      </main>
    ),
  });
}
