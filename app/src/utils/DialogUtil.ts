import { overlayStore } from '@/common/overlayStore';

/** Names the loading dialog one `showLoading` call opened. */
export type LoadingToken = number & { readonly __loading: unique symbol };

/** The shared alert and loading dialogs, callable from pages and utilities alike. */
export class DialogUtil {
  /** True while the loading dialog is on screen; at most one is shown at a time. */
  static loadingShow = false;
  private static loadingId: number | null = null;

  /**
   * A modal alert that a tap outside does not close. With `onConfirm` it offers "取消" and "确认"
   * and calls `onConfirm` after closing on "确认"; without, one "我知道了" button that calls nothing.
   * Resolves with true for the confirming button.
   */
  static showAlertDialog(content: string, onConfirm?: () => void): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let result = false;
      const id = overlayStore.push(
        {
          kind: 'alert',
          content,
          withConfirm: onConfirm !== undefined,
          close: (r: boolean) => {
            result = r;
            overlayStore.remove(id);
          },
        },
        () => {
          resolve(result);
          if (result && onConfirm) onConfirm();
        },
      );
    });
  }

  /**
   * Shows the loading dialog with `text`, unless one is already shown. Yields a token when this call
   * opened it and null when it found one open: a caller that closes with its token can never close
   * another operation's dialog.
   */
  static showLoading(text = '加载'): LoadingToken | null {
    if (DialogUtil.loadingShow) return null;
    DialogUtil.loadingShow = true;
    const id = overlayStore.push({ kind: 'loading', text }, () => {
      // However the dialog goes away, the flag follows it.
      DialogUtil.loadingShow = false;
      DialogUtil.loadingId = null;
    });
    DialogUtil.loadingId = id;
    return id as LoadingToken;
  }

  /**
   * Without an argument, closes the loading dialog shown, whoever opened it. With a token from
   * `showLoading`, closes it only while it is still the dialog that call opened; with null (the call
   * found one open and opened none) it closes nothing.
   */
  static dismissLoading(token?: LoadingToken | null): void {
    if (!DialogUtil.loadingShow || DialogUtil.loadingId === null) return;
    if (token !== undefined && token !== DialogUtil.loadingId) return;
    overlayStore.remove(DialogUtil.loadingId);
  }

  /**
   * Opens the loading dialog when `show` is set and none is up, and hands back the call that closes
   * it: only the dialog opened here, and only once, so a reload never takes down a dialog another
   * action is waiting under.
   */
  static loadingFor(show: boolean, text = '加载'): () => void {
    if (!show) return () => {};
    const token = DialogUtil.showLoading(text);
    return () => DialogUtil.dismissLoading(token);
  }

  /** A custom modal (bottom sheet and the like); resolves when it closes. */
  static showModal(render: (close: () => void) => React.ReactNode): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = overlayStore.push(
        { kind: 'custom', render: () => render(() => overlayStore.remove(id)) },
        resolve,
      );
    });
  }
}
