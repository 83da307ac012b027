// Northern farming cities: the development geocoder picks the nearest, the weather table is
// seeded for the same names.
export interface City { city: string, province: string, district: string, lng: number, lat: number }

/**
 * Order counts here: `nearestCity` starts from the first entry and, on equal distances, keeps the
 * earlier one. The list must not be empty.
 */
export const CITIES: readonly City[] = [
  { city: '郑州市', province: '河南省', district: '金水区', lng: 113.625, lat: 34.746 },
  { city: '周口市', province: '河南省', district: '川汇区', lng: 114.697, lat: 33.626 },
  { city: '济南市', province: '山东省', district: '历下区', lng: 117.000, lat: 36.675 },
  { city: '潍坊市', province: '山东省', district: '奎文区', lng: 119.162, lat: 36.707 },
  { city: '石家庄市', province: '河北省', district: '长安区', lng: 114.514, lat: 38.042 },
  { city: '太原市', province: '山西省', district: '小店区', lng: 112.549, lat: 37.870 },
  { city: '西安市', province: '陕西省', district: '雁塔区', lng: 108.940, lat: 34.341 },
  { city: '呼和浩特市', province: '内蒙古自治区', district: '新城区', lng: 111.749, lat: 40.842 },
  { city: '沈阳市', province: '辽宁省', district: '和平区', lng: 123.431, lat: 41.805 },
  { city: '长春市', province: '吉林省', district: '朝阳区', lng: 125.324, lat: 43.817 },
  { city: '哈尔滨市', province: '黑龙江省', district: '南岗区', lng: 126.535, lat: 45.803 },
  { city: '佳木斯市', province: '黑龙江省', district: '前进区', lng: 130.318, lat: 46.800 },
  { city: '兰州市', province: '甘肃省', district: '城关区', lng: 103.834, lat: 36.061 },
]

export const DEFAULT_CITY = '郑州市'

/**
 * Compares squared distances in degrees, since the order is the same without a square root. For
 * lng 114, lat 34, 郑州市 gives about 0.65 and 周口市 about 0.47, so 周口市 is returned. However far the
 * point lies, some city comes back.
 */
export function nearestCity(lng: number, lat: number): City {
  let best = CITIES[0]
  let bestD = Infinity
  for (const c of CITIES) {
    // Longitude degrees shrink with latitude; good enough for picking a city.
    const dx = (c.lng - lng) * Math.cos((lat * Math.PI) / 180)
    const dy = c.lat - lat
    const d = dx * dx + dy * dy
    // With a NaN coordinate this comparison is false for every city, so the first entry is the
    // answer.
    if (d < bestD) { best = c; bestD = d }
  }
  return best
}
