/*
 * Checks the lookup against Vant's real area list, from a full match down to the fallbacks for
 * unknown or absent names.
 */
import { areaList } from '@vant/area-data'
import { describe, expect, it } from 'vitest'
import { regionCode } from './region-code'

describe('regionCode', () => {
  // For the first row, '41' limits the cities, which gives 411600, and '4116' then limits the
  // districts, which gives 411625.
  it.each([
    ['a whole region', { province: '河南省', city: '周口市', area: '郸城县' }, '411625'],
    // 朝阳区 is in Beijing too: the district is looked for under its own city
    ['a district whose name other cities share', { province: '辽宁省', city: '朝阳市', area: '双塔区' }, '211302'],
    ['a city alone', { province: '山东省', city: '潍坊市' }, '370700'],
    ['a district the list does not know under that city', { province: '河南省', city: '周口市', area: '金水区' }, '411600'],
    ['a province the list does not know', { province: '火星', city: '周口市' }, ''],
    ['nothing saved', {}, ''],
  ])('%s', (_name, names, code) => {
    expect(regionCode(areaList, names)).toBe(code)
  })
})
