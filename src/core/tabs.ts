import tabMeWhite from '../images/50_tab_me_white.png';
import tabMeYellow from '../images/50_tab_me_yellow.png';
import tabHomeWhite from '../images/50_tab_selected_white.png';
import tabHomeYellow from '../images/50_tab_selected_yellow.png';
import tabDoctorWhite from '../images/50_tab_top_white.png';
import tabDoctorYellow from '../images/50_tab_top_yellow.png';
import tabAbroadWhite from '../images/50_tab_yue_white.png';
import tabAbroadYellow from '../images/50_tab_yue_yellow.png';

/** The tab bar, in bar order: each tab's label, its screen and its two icons. */
export const TABS = [
  { label: '首页', screen: 'home', on: tabHomeYellow, off: tabHomeWhite },
  { label: '海外医疗', screen: 'hwyl', on: tabAbroadYellow, off: tabAbroadWhite },
  { label: '私人医生', screen: 'srys', on: tabDoctorYellow, off: tabDoctorWhite },
  { label: '我的', screen: 'mine', on: tabMeYellow, off: tabMeWhite },
] as const;
