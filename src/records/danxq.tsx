import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { CONNECTION_FAILED, toast } from '../core/messages';
import { record } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import { PdfViewer } from './pdf-viewer';
import './records.css';

/**
 * One archive document, shown as its PDF. Opening it marks it read on the backend (every time, also
 * when it is read already); back fires `refresh` at the list, which then shows it read.
 */
export const danxq = defineScreen({
  name: 'danxq',
  refreshOnBack: true,
  setup(ctx) {
    const id = store.get('wzId');
    const address = signal<{ value: unknown } | null>(null);

    ctx.onReady(() => {
      void call('changeYdzt', { wzId: id }).then((reply) => {
        if (!reply.ok && ctx.alive()) toast(CONNECTION_FAILED);
      });
      void call('getDanxq', { id }).then((reply) => {
        if (!ctx.alive()) return;
        if (!reply.ok) {
          toast(CONNECTION_FAILED);
          return;
        }
        const detail = record(reply.value);
        if (detail) address.value = { value: detail.viewurl };
      });
    });

    return () => (
      <Page title="详情" onBack={ctx.back} class="danxq">
        {address.value ? <PdfViewer address={address.value.value} /> : null}
      </Page>
    );
  },
});
