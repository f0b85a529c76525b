/** Small builders of backend records for screen tests; each call makes a record with a fresh id. */
let nextId = 1;

export type Over = Record<string, unknown>;

/** An article list record (`id`, `title`, `wzxq`, `wzimg`, `flid`). */
export function article(over: Over = {}) {
  const id = nextId++;
  return {
    id,
    title: `文章${id}`,
    wzxq: `<p>正文${id}</p>`,
    wzimg: `http://img.test/${id}.jpg`,
    flid: 1,
    ...over,
  };
}
