// The page's one toaster: notices and failures stay 8000 ms.
import { Toast, Toaster, createToaster } from '@chakra-ui/react';

/**
 * Milliseconds; used for toasts created without a duration of their own.
 */
export const NOTICE_DURATION = 8000;

/**
 * Lives at module level so code outside React can raise toasts on the same instance that
 * AppToaster renders. With pauseOnPageIdle the countdown stops while the page is hidden, so a
 * toast does not expire unseen.
 */
export const toaster = createToaster({ placement: 'bottom-end', duration: NOTICE_DURATION, pauseOnPageIdle: true });

export function AppToaster() {
  return (
    <Toaster toaster={toaster} insetInline={{ mdDown: '4' }}>
      {(toast) => (
        <Toast.Root width={{ md: 'sm' }}>
          <Toast.Indicator />
          <div style={{ flex: 1, minWidth: 0 }}>
            {toast.title ? <Toast.Title>{toast.title}</Toast.Title> : null}
            {toast.description ? <Toast.Description>{toast.description}</Toast.Description> : null}
          </div>
          {toast.action ? <Toast.ActionTrigger>{toast.action.label}</Toast.ActionTrigger> : null}
          <Toast.CloseTrigger />
        </Toast.Root>
      )}
    </Toaster>
  );
}
