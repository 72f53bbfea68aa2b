/** The cities the app knows by name, in the order a text naming several is resolved. */
export const knownCities: readonly string[] = [
  "北京", "上海", "广州", "深圳", "成都", "杭州", "南京", "武汉", "西安", "重庆",
  "天津", "苏州", "青岛", "大连", "厦门", "昆明", "长沙", "沈阳", "哈尔滨", "济南",
  "郑州", "合肥", "福州", "宁波", "无锡", "桂林", "三亚", "香港", "澳门", "台北",
];
