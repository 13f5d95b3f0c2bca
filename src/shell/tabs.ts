/*
 * Supplies the bar's colours, height and entries as plain data, with each icon imported as the
 * string that the .svg shim types. An entry ties its label and page path to a pair of icons, one
 * for the plain state and one for the selected state.
 */
import homeIcon from '@/static/tabbar/home.svg';
import homeOn from '@/static/tabbar/home-on.svg';
import etcIcon from '@/static/tabbar/etc.svg';
import etcOn from '@/static/tabbar/etc-on.svg';
import washIcon from '@/static/tabbar/wash.svg';
import washOn from '@/static/tabbar/wash-on.svg';
import mineIcon from '@/static/tabbar/mine.svg';
import mineOn from '@/static/tabbar/mine-on.svg';

export interface TabItem {
  text: string;
  /**
   * Written without a leading slash, unlike the urls that moves between pages carry, such as
   * /pages/index/index.
   */
  path: string;
  icon: string;
  selectedIcon: string;
}

/** The four tabs, in order; the first is selected at start. */
export const tabBar = {
  color: '#666666',
  selectedColor: '#D0343F',
  backgroundColor: '#ffffff',
  height: 50,
  items: [
    { text: '首页', path: 'pages/index/index', icon: homeIcon, selectedIcon: homeOn },
    { text: 'ETC加油', path: 'pages/index/oneRefuel', icon: etcIcon, selectedIcon: etcOn },
    { text: '智能洗车', path: 'pages/car_wash/wash_list', icon: washIcon, selectedIcon: washOn },
    { text: '我的', path: 'pages/member/user', icon: mineIcon, selectedIcon: mineOn },
  ] as TabItem[],
};
