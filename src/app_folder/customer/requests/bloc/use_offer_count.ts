import { useEffect, useState } from 'react';

import { OffersService } from '@/app_folder/customer/offers/services/offers_service';
import { useMountedRef } from '@/core/state/use_mounted';

/** The text of a receiving card's offer count, in the app's wording (the plural is not adapted). */
export function offerCountText(count: number): string {
  return count === 0 ? 'لسا ما وصلت عروض' : `وصلك ${count} عروض`;
}

/**
 * How many offers a request has, fetched once per card (a card is made afresh each time the list
 * loads); null until known, or when the fetch failed.
 */
export function useOfferCount(requestId: number): number | null {
  const mounted = useMountedRef();
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    void new OffersService().getBidsForRequest(requestId).then((bids) => {
      if (mounted.current && bids) setCount(bids.length);
    });
  }, [mounted, requestId]);
  return count;
}
