import { signal } from '@preact/signals';
import { call } from '../core/gateway';
import { type Row, text } from '../core/replies';
import { defineScreen } from '../core/screen';
import { store } from '../core/store';
import { Page } from '../ui/header';
import { TabStrip } from '../ui/tab-strip';
import { fillList, YearList } from './archive';
import './records.css';

/**
 * The health archive: a tab per document kind listing the member's years. The lists load once per
 * window life; coming back from a year's list leaves their counts as they were.
 */
export const jkda = defineScreen({
  name: 'jkda',
  refreshOnBack: true,
  setup(ctx) {
    const records = signal<Row[] | null>(null);
    const advice = signal<Row[] | null>(null);
    const userId = store.get('usersId');
    void fillList(ctx, call('getDzblnf', { userId }), records);
    void fillList(ctx, call('getJkjynf', { userId }), advice);

    const openYear = (key: 'dzblyear' | 'jkjyyear', screen: 'dzbl' | 'jkjy') => (year: Row) => {
      store.handover(key, text(year.dndate) ?? '');
      void ctx.open(screen);
    };

    return () => (
      <Page title="健康档案" onBack={ctx.back} class="archive">
        <TabStrip
          label="档案类别"
          class="archive-tabs"
          headings={['电子病历', '健康建议']}
          panels={[
            <YearList
              key="dzbl"
              years={records.value}
              suffix="年电子病历"
              onOpen={openYear('dzblyear', 'dzbl')}
            />,
            <YearList
              key="jkjy"
              years={advice.value}
              suffix="年健康建议"
              onOpen={openYear('jkjyyear', 'jkjy')}
            />,
          ]}
        />
      </Page>
    );
  },
});
