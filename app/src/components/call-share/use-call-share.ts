import { reactive } from 'vue';
import { onHide } from '@/kit/index.ts';
import { globalData } from '@/App.ts';
import type { ShareData } from '@/utils/wechat.ts';
import { startCall } from '../call-windows/start-call.ts';
import { emptyCall, type CallRecord } from '../call-windows/types.ts';
import { shareWith } from '../share/share-actions.ts';
import { closedShares, type ShareEntry, type ShareFlags } from '../share/types.ts';

/** The call dialog and the share sheet of a screen that offers both; `call-share.vue` draws them. */
export interface CallAndShare {
  call: CallRecord;
  shares: ShareFlags;
  /** The call record takes the signed-in user's phone and the listing whose provider is called. */
  prepareCall(listingId: number | string): void;
  /** "电话咨询" / "拨打电话": the sign-in gate, then the dialog. */
  startCall(): Promise<void>;
  /** The header's share button, its gate passed. */
  showShareType(): void;
  /** A row of the share sheet: the screen's share record goes to the phone's share with the row's provider and scene. */
  share(entry: ShareEntry): void;
  closeShare(): void;
  /** The backdrop: closes the dialog and the sheet. */
  closeAll(): void;
}

/** `sharData` reads the screen's share record at the moment a row is chosen. Leaving the screen closes both. */
export function useCallAndShare(sharData: () => ShareData): CallAndShare {
  const call = reactive(emptyCall());
  const shares = reactive(closedShares());
  function closeAll(): void {
    shares.isShare = false;
    call.isCall = false;
  }
  onHide(closeAll);
  return {
    call,
    shares,
    prepareCall(listingId) {
      call.phoneNumber = String(globalData.userInfo.phone ?? '');
      call.id = listingId;
    },
    startCall: () => startCall(call),
    showShareType() {
      shares.isShare = true;
    },
    share(entry) {
      shareWith(sharData(), entry);
      shares.isShare = false;
    },
    closeShare() {
      shares.isShare = false;
    },
    closeAll,
  };
}
