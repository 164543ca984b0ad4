import { fileOpener, gallerySaver } from '@/platform/media/MediaStore';
import { browserSaver } from '@/utils/FileSaver';
import { Utils } from '@/utils/Utils';

/** The gallery of the chat screens; a browser's copy is a developer-log line. */
export const chatGallery = () => gallerySaver((text) => Utils.log(text, 'example.MediaUtil'));

/** "打开文件": the phone's app for the file; a browser downloads it. */
export const chatFileOpener = () => fileOpener((name, bytes) => browserSaver.write('', name, bytes));
