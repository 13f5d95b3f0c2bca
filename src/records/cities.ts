/** A city of the city table: the name shown and stored, and the text a search looks in. */
export interface City {
  cityName: string;
  /** The city's name followed by its initials in capitals ("济南JN"). */
  keyword: string;
}

/** A group of the city table: its index letter and its cities in display order. */
export interface CityGroup {
  letter: string;
  data: City[];
}

/** The anchor of the first group, which the index bar labels "索引". */
export const FIRST_GROUP_ANCHOR = 'suoyin';
export const FIRST_GROUP_LABEL = '索引';

/** Frequently chosen cities, shown as the first group. */
const HOT = ['北京', '上海', '广州', '深圳', '天津', '济南', '青岛', '杭州', '南京'];

/**
 * China's prefecture-level cities, the four municipalities and the other prefecture-level
 * divisions (autonomous prefectures, prefectures, leagues), by the initial of their reading.
 * Each entry is the name and its initials; cities are named without "市".
 */
const BY_LETTER: [string, string][] = [
  [
    'A',
    '阿坝藏族羌族自治州 ABZZQZZZZ, 阿克苏地区 AKSDQ, 阿拉善盟 ALSM, 阿勒泰地区 ALTDQ, 阿里地区 ALDQ, 安康 AK, 安庆 AQ, 安顺 AS, 安阳 AY, 鞍山 AS',
  ],
  [
    'B',
    '巴彦淖尔 BYNE, 巴音郭楞蒙古自治州 BYGLMGZZZ, 巴中 BZ, 白城 BC, 白山 BS, 白银 BY, 百色 BS, 蚌埠 BB, 包头 BT, 宝鸡 BJ, 保定 BD, 保山 BS, 北海 BH, 北京 BJ, 本溪 BX, 毕节 BJ, 滨州 BZ, 博尔塔拉蒙古自治州 BETLMGZZZ, 亳州 BZ',
  ],
  [
    'C',
    '沧州 CZ, 昌都 CD, 昌吉回族自治州 CJHZZZZ, 长春 CC, 长沙 CS, 长治 CZ, 常德 CD, 常州 CZ, 朝阳 CY, 潮州 CZ, 郴州 CZ, 成都 CD, 承德 CD, 池州 CZ, 赤峰 CF, 崇左 CZ, 重庆 CQ, 滁州 CZ, 楚雄彝族自治州 CXYZZZZ',
  ],
  [
    'D',
    '达州 DZ, 大理白族自治州 DLBZZZZ, 大连 DL, 大庆 DQ, 大同 DT, 大兴安岭地区 DXALDQ, 丹东 DD, 儋州 DZ, 德宏傣族景颇族自治州 DHDZJPZZZZ, 德阳 DY, 德州 DZ, 迪庆藏族自治州 DQZZZZZ, 定西 DX, 东莞 DG, 东营 DY',
  ],
  ['E', '鄂尔多斯 EEDS, 鄂州 EZ, 恩施土家族苗族自治州 ESTJZMZZZZ'],
  ['F', '防城港 FCG, 佛山 FS, 福州 FZ, 抚顺 FS, 抚州 FZ, 阜新 FX, 阜阳 FY'],
  [
    'G',
    '甘南藏族自治州 GNZZZZZ, 甘孜藏族自治州 GZZZZZZ, 赣州 GZ, 固原 GY, 广安 GA, 广元 GY, 广州 GZ, 贵港 GG, 贵阳 GY, 桂林 GL, 果洛藏族自治州 GLZZZZZ',
  ],
  [
    'H',
    '哈尔滨 HEB, 哈密 HM, 海北藏族自治州 HBZZZZZ, 海东 HD, 海口 HK, 海南藏族自治州 HNZZZZZ, 海西蒙古族藏族自治州 HXMGZZZZZZ, 邯郸 HD, 汉中 HZ, 杭州 HZ, 合肥 HF, 和田地区 HTDQ, 河池 HC, 河源 HY, 菏泽 HZ, 贺州 HZ, 鹤壁 HB, 鹤岗 HG, 黑河 HH, 衡水 HS, 衡阳 HY, 红河哈尼族彝族自治州 HHHNZYZZZZ, 呼和浩特 HHHT, 呼伦贝尔 HLBE, 葫芦岛 HLD, 湖州 HZ, 怀化 HH, 淮安 HA, 淮北 HB, 淮南 HN, 黄冈 HG, 黄南藏族自治州 HNZZZZZ, 黄山 HS, 黄石 HS, 惠州 HZ',
  ],
  [
    'J',
    '鸡西 JX, 吉安 JA, 吉林 JL, 济南 JN, 济宁 JN, 佳木斯 JMS, 嘉兴 JX, 嘉峪关 JYG, 江门 JM, 焦作 JZ, 揭阳 JY, 金昌 JC, 金华 JH, 锦州 JZ, 晋城 JC, 晋中 JZ, 荆门 JM, 荆州 JZ, 景德镇 JDZ, 九江 JJ, 酒泉 JQ',
  ],
  ['K', '喀什地区 KSDQ, 开封 KF, 克拉玛依 KLMY, 克孜勒苏柯尔克孜自治州 KZLSKEKZZZZ, 昆明 KM'],
  [
    'L',
    '拉萨 LS, 来宾 LB, 兰州 LZ, 廊坊 LF, 乐山 LS, 丽江 LJ, 丽水 LS, 连云港 LYG, 凉山彝族自治州 LSYZZZZ, 辽阳 LY, 辽源 LY, 聊城 LC, 林芝 LZ, 临沧 LC, 临汾 LF, 临夏回族自治州 LXHZZZZ, 临沂 LY, 柳州 LZ, 六安 LA, 六盘水 LPS, 龙岩 LY, 陇南 LN, 娄底 LD, 泸州 LZ, 吕梁 LL, 洛阳 LY, 漯河 LH',
  ],
  ['M', '马鞍山 MAS, 茂名 MM, 眉山 MS, 梅州 MZ, 绵阳 MY, 牡丹江 MDJ'],
  [
    'N',
    '那曲 NQ, 南昌 NC, 南充 NC, 南京 NJ, 南宁 NN, 南平 NP, 南通 NT, 南阳 NY, 内江 NJ, 宁波 NB, 宁德 ND, 怒江傈僳族自治州 NJLSZZZZ',
  ],
  ['P', '攀枝花 PZH, 盘锦 PJ, 平顶山 PDS, 平凉 PL, 萍乡 PX, 莆田 PT, 濮阳 PY, 普洱 PE'],
  [
    'Q',
    '七台河 QTH, 齐齐哈尔 QQHE, 黔东南苗族侗族自治州 QDNMZDZZZZ, 黔南布依族苗族自治州 QNBYZMZZZZ, 黔西南布依族苗族自治州 QXNBYZMZZZZ, 钦州 QZ, 秦皇岛 QHD, 青岛 QD, 清远 QY, 庆阳 QY, 曲靖 QJ, 衢州 QZ, 泉州 QZ',
  ],
  ['R', '日喀则 RKZ, 日照 RZ'],
  [
    'S',
    '三门峡 SMX, 三明 SM, 三沙 SS, 三亚 SY, 山南 SN, 汕头 ST, 汕尾 SW, 商洛 SL, 商丘 SQ, 上海 SH, 上饶 SR, 韶关 SG, 邵阳 SY, 绍兴 SX, 深圳 SZ, 沈阳 SY, 十堰 SY, 石家庄 SJZ, 石嘴山 SZS, 双鸭山 SYS, 朔州 SZ, 四平 SP, 松原 SY, 苏州 SZ, 宿迁 SQ, 宿州 SZ, 绥化 SH, 随州 SZ, 遂宁 SN',
  ],
  [
    'T',
    '塔城地区 TCDQ, 台州 TZ, 太原 TY, 泰安 TA, 泰州 TZ, 唐山 TS, 天津 TJ, 天水 TS, 铁岭 TL, 通化 TH, 通辽 TL, 铜川 TC, 铜陵 TL, 铜仁 TR, 吐鲁番 TLF',
  ],
  [
    'W',
    '威海 WH, 潍坊 WF, 渭南 WN, 温州 WZ, 文山壮族苗族自治州 WSZZMZZZZ, 乌海 WH, 乌兰察布 WLCB, 乌鲁木齐 WLMQ, 无锡 WX, 吴忠 WZ, 芜湖 WH, 梧州 WZ, 武汉 WH, 武威 WW',
  ],
  [
    'X',
    '西安 XA, 西宁 XN, 西双版纳傣族自治州 XSBNDZZZZ, 锡林郭勒盟 XLGLM, 厦门 XM, 咸宁 XN, 咸阳 XY, 湘潭 XT, 湘西土家族苗族自治州 XXTJZMZZZZ, 襄阳 XY, 孝感 XG, 新乡 XX, 新余 XY, 忻州 XZ, 信阳 XY, 兴安盟 XAM, 邢台 XT, 徐州 XZ, 许昌 XC, 宣城 XC',
  ],
  [
    'Y',
    '雅安 YA, 烟台 YT, 延安 YA, 延边朝鲜族自治州 YBCXZZZZ, 盐城 YC, 扬州 YZ, 阳江 YJ, 阳泉 YQ, 伊春 YC, 伊犁哈萨克自治州 YLHSKZZZ, 宜宾 YB, 宜昌 YC, 宜春 YC, 益阳 YY, 银川 YC, 鹰潭 YT, 营口 YK, 永州 YZ, 榆林 YL, 玉林 YL, 玉树藏族自治州 YSZZZZZ, 玉溪 YX, 岳阳 YY, 云浮 YF, 运城 YC',
  ],
  [
    'Z',
    '枣庄 ZZ, 湛江 ZJ, 张家界 ZJJ, 张家口 ZJK, 张掖 ZY, 漳州 ZZ, 昭通 ZT, 肇庆 ZQ, 镇江 ZJ, 郑州 ZZ, 中山 ZS, 中卫 ZW, 舟山 ZS, 周口 ZK, 株洲 ZZ, 珠海 ZH, 驻马店 ZMD, 资阳 ZY, 淄博 ZB, 自贡 ZG, 遵义 ZY',
  ],
];

function city(name: string, initials: string): City {
  return { cityName: name, keyword: name + initials };
}

function build(): CityGroup[] {
  const letters = BY_LETTER.map(([letter, text]): CityGroup => ({
    letter,
    data: text.split(', ').map((entry) => {
      const [name, initials] = entry.split(' ');
      return city(name, initials);
    }),
  }));
  const byName = new Map(letters.flatMap((g) => g.data.map((c) => [c.cityName, c] as const)));
  const hot = HOT.map((n) => byName.get(n)).filter((c): c is City => c !== undefined);
  return [{ letter: '热门', data: hot }, ...letters];
}

/** The city table: the frequently chosen cities first, then a group per initial letter. */
export const CITY_TABLE: readonly CityGroup[] = build();

/**
 * The names of the cities whose keyword contains the text in capitals, group by group in table
 * order, each name once. Plain text matching: the text is never read as a pattern.
 */
export function searchCities(table: readonly CityGroup[], text: string): string[] {
  const needle = text.trim().toUpperCase();
  if (!needle) return [];
  const found = new Set<string>();
  for (const g of table) for (const c of g.data) if (c.keyword.includes(needle)) found.add(c.cityName);
  return [...found];
}

/** The city a page shows as chosen when it is given none. */
export const DEFAULT_CITY = '济南';

/** The number of rows of the city index bar. */
export const INDEX_ROWS = 25;

/** The row of the index bar under a touch `y` px from the top of the page; the bar starts `above` px down. */
export function indexRow(y: number, above: number, rowHeight: number): number {
  return rowHeight > 0 ? Math.floor((y - above) / rowHeight) : -1;
}

/**
 * The group a row of the index bar jumps to: its own, except that the first row (the first
 * group, which cannot be jumped to) leads to the second; null above the bar or past the last group.
 */
export function jumpGroup(row: number, groupCount: number): number | null {
  if (row < 0) return null;
  const g = row === 0 ? 1 : row;
  return g < groupCount ? g : null;
}
