// The area code a region picker opens on, found from the names a form keeps.
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The names of a saved region, as far as they are known. */
export interface RegionNames {
  province?: string
  city?: string
  area?: string
}

const find = (list: Record<string, string>, name: string, prefix: string) =>
  Object.keys(list).find(code => code.startsWith(prefix) && list[code] === name)

/**
 * The code of the deepest of the names that the area list knows under the ones above it
 * ("河南省", "周口市", "郸城县" → "411625"); '' when not even the province is known.
 */
export function regionCode(list: AreaList, names: RegionNames): string {
  const province = names.province ? find(list.province_list, names.province, '') : undefined
  if (!province) return ''
  const city = names.city ? find(list.city_list, names.city, province.slice(0, 2)) : undefined
  if (!city) return province
  const area = names.area ? find(list.county_list, names.area, city.slice(0, 4)) : undefined
  return area ?? city
}
