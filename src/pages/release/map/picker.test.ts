import { describe, expect, it } from 'vitest'
import { addressPrefix } from './picker'

describe('the address prefix of a geocoded address', () => {
  it.each([
    ['河南省郑州市金水区农业路8号', '河南省郑州市金水区'],
    ['北京市东城区东长安街', '北京市东城区'],
    ['广西壮族自治区南宁市青秀区民族大道', '广西壮族自治区南宁市青秀区'],
    ['吉林省延边朝鲜族自治州延吉市人民路', '吉林省延边朝鲜族自治州延吉市'],
    ['河南省郑州市中牟县青年路', '河南省郑州市中牟县'],
    ['江苏省苏州市昆山市周庄镇全福路43号', '江苏省苏州市昆山市周庄镇'],
    // each run needs a character before its ending: "市中区" is one run
    ['山东省济南市市中区经四路', '山东省济南市市中区'],
    ['农业路8号', ''],
    ['', ''],
  ])('%s → %s', (address, prefix) => {
    expect(addressPrefix(address)).toBe(prefix)
  })
})
