import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

// Dates are read and written in Chinese wherever the app formats one: import dayjs from here.
dayjs.locale('zh-cn');

export default dayjs;
export type { ConfigType } from 'dayjs';
