/**
 * The places of the region picker: province, city and district from `@vant/area-data`, whose
 * six-digit codes are the ids the backend keeps (浙江省 330000, 杭州市 330100, 西湖区 330106),
 * answered as numbers.
 */
import { areaList } from '@vant/area-data'

export { areaList }

export interface RegionPick {
  label: string
  value: number | string | ''
}

const countyCodes = Object.keys(areaList.county_list)

const known = (list: Record<string, string>, value: unknown): string => {
  const code = String(value ?? '')
  return /^\d{6}$/.test(code) && list[code] !== undefined ? code : ''
}

/**
 * The district code the picker opens on for the given entries: their district when the data
 * knows it, else the first district of their city or province; '' (the first places) otherwise.
 */
export function openingCode(entries: readonly RegionPick[]): string {
  const district = known(areaList.county_list, entries[2]?.value)
  if (district) return district
  const city = known(areaList.city_list, entries[1]?.value)
  if (city) return countyCodes.find((c) => c.slice(0, 4) === city.slice(0, 4)) ?? ''
  const province = known(areaList.province_list, entries[0]?.value)
  if (province) return countyCodes.find((c) => c.slice(0, 2) === province.slice(0, 2)) ?? ''
  return ''
}

/** The three entries of a district code; none for a code the data does not know. */
export function entriesOf(districtCode: string): RegionPick[] {
  const district = known(areaList.county_list, districtCode)
  if (!district) return []
  const city = `${district.slice(0, 4)}00`
  const province = `${district.slice(0, 2)}0000`
  return [
    { label: areaList.province_list[province] ?? '', value: Number(province) },
    { label: areaList.city_list[city] ?? '', value: Number(city) },
    { label: areaList.county_list[district], value: Number(district) },
  ]
}
