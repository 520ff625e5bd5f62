/** vant's toast with its styles: loaded with the first message, not with the first screen. */
import 'vant/es/toast/style/index';

export { closeToast, showLoadingToast, showToast } from 'vant';
