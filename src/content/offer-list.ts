import djksl from '../images/djksl.jpg';
import drzlyj from '../images/drzlyj.jpg';
import fmjy from '../images/fmjy.jpg';
import myxblf from '../images/myxblf.jpg';
import zcqjbtj from '../images/zcqjbtj.png';
import ztxycylf from '../images/ztxycylf.jpg';

/**
 * The six overseas offers: each fills its three sections from the records with its three ids. A module
 * of its own, so that the overseas tab lists them without the offer screens' code.
 */
export const OFFERS = {
  zcqjbtj: {
    title: '早初期癌症筛查',
    picture: zcqjbtj,
    sections: ['简介', '日本优势', '案例分享'],
    ids: [1, 2, 3],
  },
  ztxycylf: {
    title: '自体血液臭氧疗法',
    picture: ztxycylf,
    sections: ['简介', '治疗效果', '案例分享'],
    ids: [4, 5, 6],
  },
  myxblf: {
    title: '免疫细胞疗法',
    picture: myxblf,
    sections: ['简介', '治疗效果', '案例分享'],
    ids: [7, 8, 9],
  },
  drzlyj: {
    title: '第二诊疗意见',
    picture: drzlyj,
    sections: ['简介', '医疗优势', '案例分享'],
    ids: [10, 11, 12],
  },
  fmjy: { title: '赴美就医', picture: fmjy, sections: ['简介', '医疗优势', '案例分享'], ids: [13, 14, 15] },
  gxbksl: {
    title: '干细胞抗衰老',
    picture: djksl,
    sections: ['简介', '干细胞功能', '案例分享'],
    ids: [16, 17, 18],
  },
} as const;

export type OfferName = keyof typeof OFFERS;
