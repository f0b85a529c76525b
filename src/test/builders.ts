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

/** A year record of the archive (`dndate`, `dnnum`). */
export function archiveYear(dndate: number, over: Over = {}) {
  return { dndate, dnnum: 0, ...over };
}

/** A document record of the archive (`id`, `name`, `dndate`, `ydzt`); read unless told. */
export function archiveDoc(over: Over = {}) {
  const id = nextId++;
  return { id, name: `文档${id}`, dndate: 2025, ydzt: 1, ...over };
}

/** A message record (`id`, `flag`, `status`, `createdate`, `contents`); a read appointment message unless told. */
export function message(over: Over = {}) {
  const id = nextId++;
  return { id, flag: '预约消息', status: 1, createdate: '2026-03-04 16:20', contents: `消息${id}`, ...over };
}
