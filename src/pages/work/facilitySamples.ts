/** The fixed sample texts of the facility screens. */
export const SAMPLE_SCHOOL = '澜途星示范学校';
export const SAMPLE_DISTRIBUTOR = '华东区域经销商';
export const SAMPLE_PROVINCE = '浙江省';
export const SAMPLE_ADDRESS = '浙江省杭州市西湖区文三路100号科技大厦8楼';
