import { defineScreen } from '../core/screen';
import { Page } from './header';

/**
 * The screen the runtime opens once at rest, unseen, ahead of the member's first opening: a header
 * with its title and back control over a line of body, as most screens start. Opening it readies what
 * every first opening would otherwise pay for in its tap (the code of the opening and of the header
 * run for the first time, the header's styles matched, its back icon drawn).
 */
export const rehearsal = defineScreen({
  name: 'rehearsal',
  refreshOnBack: false,
  setup: () => () => (
    <Page title="澄禾健康" onBack={() => undefined}>
      <p>澄禾健康</p>
    </Page>
  ),
});

/**
 * The frame of a window made ahead for the next opening: the header with its back control and title
 * over an empty body, as a screen drawn with `Page` starts. The opening draws its own screen over it
 * and keeps the elements the two have alike.
 */
export const spareFrame = () => <Page title="澄禾健康" onBack={() => undefined} />;
