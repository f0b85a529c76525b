/*
 * Cross-checks the seeded demo content against the pictures drawn for it. Texts come from the
 * endpoints or directly from the database, and the drawing data comes from the image scripts; the
 * number in a picture's file name links the two. Changing a seeded title, an expert or the order
 * of the banners therefore means changing its counterpart as well. The last group needs no server
 * data: it inspects the markup the pictures are drawn from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientPictures } from '../scripts/images/client';
import { CLIENT_PICTURES, SERVER_PICTURES } from '../scripts/images/manifest';
import { ARTICLE_PICTURE_TITLES, EXPERT_PORTRAITS, serverPictures } from '../scripts/images/server';
import { startTestServer, type TestClient, type TestServer } from './test/harness';

/** The demo a newcomer sees first holds together: banners, pictures and texts say the same thing. */

let t: TestServer;
let phone: TestClient;
beforeAll(async () => {
  t = await startTestServer();
  phone = t.client();
});
afterAll(() => t.close());

/**
 * A function, because t is assigned only in beforeAll.
 */
const db = () => t.server.db;

describe('home banners open what their pictures say', () => {
  it('the check-up banner opens the bookable items, which offer that check-up', async () => {
    // Banners are picked by position, here the first and below the second and third, so reordering
    // them breaks these cases.
    const [checkUp] = (await phone.call('getBanner')).value as { content: string }[];
    expect(checkUp.content).toBe('wdyy');
    const items = (await phone.call('getYyxm')).value as { name: string }[];
    expect(items.map((i) => i.name)).toContain('年度深度体检');
  });

  it('the family banner opens the service packages, which name the family card', async () => {
    const family = ((await phone.call('getBanner')).value as { content: string }[])[1];
    expect(family.content).toBe('fwtc');
    // Searching the serialised reply finds the word at whatever depth it stands.
    expect(JSON.stringify((await phone.call('getFwtc')).value)).toContain('家庭');
  });

  it('the gene-test banner opens an article about gene testing', async () => {
    // The type leaves wzId optional. Without it the call below asks for id 0, and the title check
    // is what should then fail.
    const gene = ((await phone.call('getBanner')).value as { content: string; wzId?: number }[])[2];
    expect(gene.content).toBe('wzxq');
    const article = (await phone.call('getWzxq', { id: gene.wzId ?? 0 })).value as { title: string };
    expect(article.title).toContain('基因检测');
  });
});

describe('pictures match their texts', () => {
  it('every article thumbnail is drawn for the title of the article that shows it', () => {
    const seeded = db().prepare('SELECT title, wzimg FROM articles ORDER BY id').all() as {
      title: string;
      wzimg: string;
    }[];
    // File numbers start at 1 and the array at 0: a3.jpg gives index 2. A name that doesn't fit
    // the pattern gives NaN and so undefined, which matches no title.
    const drawnFor = (wzimg: string) => ARTICLE_PICTURE_TITLES[Number(/a(\d+)\.jpg$/.exec(wzimg)?.[1]) - 1];
    // Comparing whole lists in id order shows every mismatch in one failure.
    expect(seeded.map((a) => drawnFor(a.wzimg))).toEqual(seeded.map((a) => a.title));
  });

  /** What each picture inside a body shows, and words a text it illustrates must speak of. */
  const INLINE: Record<string, RegExp> = {
    i1: /膳食|饮食|营养|餐/,
    i2: /睡/,
    i3: /运动|活动/,
    i4: /体检|检查|筛查|复查/,
    i5: /基因/,
    i6: /流感/,
    i7: /海外|会诊|赴美|国际/,
  };

  it('every picture inside an article, a page or an offer belongs to its text', () => {
    // Titles and headings are joined to the bodies, because the matching word may stand only
    // there.
    const texts = [
      ...(db().prepare("SELECT title || ' ' || wzxq AS text FROM articles").all() as { text: string }[]),
      ...(db().prepare("SELECT title || ' ' || wzxq AS text FROM nutrition").all() as { text: string }[]),
      ...(db().prepare("SELECT title || ' ' || body AS text FROM pages").all() as { text: string }[]),
      ...(db().prepare("SELECT screen || ' ' || heading || ' ' || contents AS text FROM offers").all() as {
        text: string;
      }[]),
    ];
    const mismatched: string[] = [];
    let pictures = 0;
    for (const { text } of texts) {
      for (const [, name] of text.matchAll(/media\/inline\/(i\d+)\.jpg/g)) {
        pictures++;
        // Tags are stripped first, so that words in attributes don't count as text. A picture
        // without an entry in INLINE is reported as a mismatch too.
        if (!INLINE[name]?.test(text.replace(/<[^>]+>/g, '')))
          mismatched.push(`${name} in ${text.slice(0, 30)}`);
      }
    }
    // Without this, a changed media path would match nothing and the test would pass without
    // checking a picture.
    expect(pictures).toBeGreaterThan(0);
    expect(mismatched).toEqual([]);
  });

  it('every inline picture a text names is drawn', () => {
    const drawn = new Set(SERVER_PICTURES.map((p) => p.file));
    // Turns each reference into the manifest's form: media/inline/i3.jpg becomes
    // server/assets/inline/i3.jpg. The set drops repeats, and an empty column counts as no text.
    const named = new Set(
      (
        db()
          .prepare(
            'SELECT wzxq AS t FROM articles UNION ALL SELECT body FROM pages UNION ALL SELECT contents FROM offers',
          )
          .all() as { t: string }[]
      ).flatMap(({ t: text }) =>
        [...(text ?? '').matchAll(/media\/(inline\/i\d+\.jpg)/g)].map((m) => `server/assets/${m[1]}`),
      ),
    );
    expect([...named].filter((f) => !drawn.has(f))).toEqual([]);
  });
});

describe('expert portraits show the experts their texts describe', () => {
  it('each portrait shows the name, title, department and years of the expert that shows it', async () => {
    const experts = (await phone.call('getZjjj')).value as { id: number; zjimg: string }[];
    // An empty list would skip the loop and prove nothing.
    expect(experts.length).toBeGreaterThan(0);
    for (const { id, zjimg } of experts) {
      const expert = (await phone.call('getZjxq', { zjid: id })).value as Record<string, string>;
      // Same numbering as the article pictures: expert2.jpg is the portrait at index 1.
      const portrait = EXPERT_PORTRAITS[Number(/expert(\d+)\.jpg$/.exec(zjimg)?.[1]) - 1];
      const text = JSON.stringify(expert);
      // The portrait holds department and years in one string, split at the spaced dot. Spaces are
      // later removed from the years because the expert's text writes them without any.
      const [dept, years] = portrait.dept.split(' · ');
      expect(text, zjimg).toContain(portrait.name);
      expect(text, zjimg).toContain(portrait.title);
      expect(text, zjimg).toContain(dept);
      expect(text, zjimg).toContain(years.replace(/\s+/g, ''));
    }
  });
});

describe('no picture has a button painted into it', () => {
  const BUTTON_WORDS = /了解详情|立即预约|立即了解|了解更多|查看详情|马上/;
  // Pairs each manifest entry with its drawing by file name. An entry that has no drawing fails in
  // its own case, when html is called on undefined.
  const all = [
    ...SERVER_PICTURES.map((p) => [p, serverPictures[p.file]] as const),
    ...CLIENT_PICTURES.map((p) => [p, clientPictures[p.file]] as const),
  ];

  it.each(all.map(([entry, picture]) => [entry.file, entry, picture] as const))(
    '%s',
    (_file, entry, picture) => {
      // The entry's size is in output pixels and the drawing works in unscaled ones: a width of
      // 750 at scale 2 is laid out as 375.
      const html = picture.html(entry.width / picture.scale, entry.height / picture.scale);
      expect(html).not.toMatch(BUTTON_WORDS);
    },
  );
});
