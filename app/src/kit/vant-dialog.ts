/** vant's dialog with its styles: loaded with the first dialog, not with the first screen. */
import 'vant/es/dialog/style/index';

export { showDialog } from 'vant';
