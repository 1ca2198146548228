import { useCallback, useState } from 'react';

import { FileUtils } from '@/account/FileUtils';
import { appConfig } from '@/data/appConfig';
import { openMail } from '@/platform/mailLink';

export interface SupportMail {
  readonly address: string;
  /** No mail program is known to have taken the link: the address is shown to be copied by hand. */
  readonly isAddressShown: boolean;
  readonly sendFeedback: () => Promise<void>;
  readonly copyAddress: () => Promise<void>;
}

/**
 * The banned user's one way out. Writing to support must not fail silently, so when no mail program
 * takes the link the address itself is put in front of them.
 */
export function useSupportMail(
  address: string = appConfig.mail,
  open: (address: string) => Promise<boolean> = openMail,
): SupportMail {
  const [isAddressShown, setAddressShown] = useState(false);

  const sendFeedback = useCallback(async () => {
    if (!(await open(address))) setAddressShown(true);
  }, [address, open]);

  const copyAddress = useCallback(() => FileUtils.copy(address), [address]);

  return { address, isAddressShown, sendFeedback, copyAddress };
}
