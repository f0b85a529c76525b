/**
 * Every endpoint the client calls: its path, its request fields in the order they are sent, and the
 * kind of its reply. Screens call the backend only through this table.
 */
export type ReplyKind = 'flag' | 'count' | 'record' | 'list' | 'createdId' | 'signIn' | 'notRead';

/**
 * The shape every row must have. It is used only as a check in ep, so the rows keep their own
 * narrower types.
 */
interface Endpoint {
  readonly path: string;
  readonly fields: readonly string[];
  readonly reply: ReplyKind;
}

/**
 * The const type parameter infers the field list as a tuple of literals, so ['userId', 'year'] is
 * not widened to string[]. Without it FieldsOf would give plain string and misspelled field names
 * would compile. The reply parameter is not generic, so its type in each row is the whole
 * ReplyKind union.
 */
function ep<const F extends readonly string[]>(path: string, fields: F, reply: ReplyKind) {
  // Adds the common prefix, so getDzbl gets the path appApi/getDzbl, with no leading slash.
  // "satisfies" checks the object against Endpoint without widening it.
  return { path: `appApi/${path}`, fields, reply } as const satisfies Endpoint;
}

/**
 * Each key repeats the name passed to ep, and nothing ties the two together, so a rename has to
 * change both. Field names differ between rows, such as tel in login but dltel in checkTel, so
 * take them from the row itself.
 */
export const endpoints = {
  changeNewsStatus: ep('changeNewsStatus', ['newsId'], 'notRead'),
  changeYdzt: ep('changeYdzt', ['wzId'], 'notRead'),
  checkCode: ep('checkCode', ['code'], 'flag'),
  checkTel: ep('checkTel', ['dltel'], 'flag'),
  dllogin: ep('dllogin', ['tel', 'yzm'], 'signIn'),
  getBanner: ep('getBanner', [], 'list'),
  getDanxq: ep('getDanxq', ['id'], 'record'),
  getDzbl: ep('getDzbl', ['userId', 'year'], 'list'),
  getDzblnf: ep('getDzblnf', ['userId'], 'list'),
  getFwnr: ep('getFwnr', [], 'record'),
  getFwtc: ep('getFwtc', [], 'record'),
  getFwxx: ep('getFwxx', ['userId'], 'count'),
  getFxsz: ep('getFxsz', [], 'record'),
  getHwyl: ep('getHwyl', [], 'list'),
  getIntroduce: ep('getIntroduce', [], 'record'),
  getJkdannum: ep('getJkdannum', ['userId'], 'count'),
  getJkjy: ep('getJkjy', ['userId', 'year'], 'list'),
  getJkjynf: ep('getJkjynf', ['userId'], 'list'),
  getLxwm: ep('getLxwm', [], 'record'),
  getNews: ep('getNews', ['userId'], 'count'),
  getShenhe: ep('getShenhe', [], 'record'),
  getSsXdkt: ep('getSsXdkt', ['flid', 'ssnr'], 'list'),
  getSsYysh: ep('getSsYysh', ['ssnr'], 'list'),
  getSyXdkt: ep('getSyXdkt', [], 'list'),
  getSyYysh: ep('getSyYysh', [], 'list'),
  getUserInfo: ep('getUserInfo', ['id'], 'record'),
  getVersion: ep('getVersion', [], 'record'),
  getWdfw: ep('getWdfw', ['userId'], 'list'),
  getWdxx: ep('getWdxx', ['userId'], 'list'),
  getWzxq: ep('getWzxq', ['id'], 'record'),
  getXdkt: ep('getXdkt', [], 'list'),
  getXdktFl: ep('getXdktFl', ['flid'], 'list'),
  getXxts: ep('getXxts', ['userId'], 'count'),
  getYhxy: ep('getYhxy', [], 'record'),
  getYysh: ep('getYysh', [], 'list'),
  getYywzxq: ep('getYywzxq', ['id'], 'record'),
  getYyxm: ep('getYyxm', [], 'list'),
  getYyxx: ep('getYyxx', ['userId'], 'count'),
  getZjjj: ep('getZjjj', [], 'list'),
  getZjxq: ep('getZjxq', ['zjid'], 'record'),
  insertKhyy: ep('insertKhyy', ['yyfwid', 'yyrq', 'userId', 'yyxq'], 'flag'),
  insertUser: ep('insertUser', ['dltel', 'password', 'clientid'], 'flag'),
  login: ep('login', ['tel', 'password'], 'signIn'),
  logout: ep('logout', [], 'flag'),
  saveUserInfo: ep('saveUserInfo', ['id', 'values', 'flag'], 'flag'),
  sendCode: ep('sendCode', ['dltel'], 'flag'),
  xgmm: ep('xgmm', ['dltel', 'password'], 'flag'),
  yjfk: ep('yjfk', ['userId', 'email', 'contents'], 'createdId'),
} as const;

/**
 * Follows the table: a new row extends this union, and removing one makes uses of its name fail to
 * compile.
 */
export type EndpointName = keyof typeof endpoints;
/**
 * The union of one endpoint's field names: FieldsOf<'getDzbl'> is 'userId' | 'year'. An endpoint
 * with an empty list, such as getBanner, gives never.
 */
export type FieldsOf<E extends EndpointName> = (typeof endpoints)[E]['fields'][number];

/** Multipart uploads: the feedback pictures of slots 1 to 3, and the member's avatar. */
export const uploads = {
  uploadFile1: { path: 'appApi/uploadFile1', idField: 'fkId', part: 'file1' },
  uploadFile2: { path: 'appApi/uploadFile2', idField: 'fkId', part: 'file2' },
  uploadFile3: { path: 'appApi/uploadFile3', idField: 'fkId', part: 'file3' },
  /** Our own avatar upload: form fields `client` and `uid`, every picked file a part named by its file name. */
  uploadAvatar: { path: 'appApi/uploadAvatar', idField: 'uid', part: '' },
} as const;
