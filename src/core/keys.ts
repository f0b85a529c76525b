/** Every key of the local store. Screens read and write the store only through these names. */
export const keys = {
  /** the signed-in member; absent = nobody is signed in */
  usersId: 'usersId',
  /** this phone's push client id */
  clientid: 'clientid',
  /** the health category of the last assessment */
  csjg: 'csjg',
  /** the year whose medical records are listed */
  dzblyear: 'dzblyear',
  /** the year whose health-advice documents are listed */
  jkjyyear: 'jkjyyear',
  /** the article (or archive document) to show */
  wzId: 'wzId',
  /** the nutrition-life article to show */
  wzIds: 'wzIds',
  /** keyword of a nutrition-life article search */
  yyshssnr: 'yyshssnr',
  /** keyword of an article search */
  ssnr: 'ssnr',
  /** heading of the article category searched in */
  flname: 'flname',
  /** the article category whose articles are listed */
  flids: 'flids',
  /** the title of that list */
  wzfls: 'wzfls',
  /** the service item to book */
  yyfwid: 'yyfwid',
  /** the expert to show */
  zjid: 'zjid',
} as const;

export type StoreKey = keyof typeof keys;
