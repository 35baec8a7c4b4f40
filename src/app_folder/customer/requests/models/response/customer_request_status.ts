import { colors } from '@/core/theme';

/** How the customer sees a request. The back end's 1, 2 and 3 are all "under way" to the app. */
export enum CustomerRequestStatus {
  receivingOffers = 'receivingOffers',
  active = 'active',
  completed = 'completed',
  cancelled = 'cancelled',
}

/** The state of a numeric back-end status; anything unknown counts as under way. */
export function customerRequestStatusOf(status: number): CustomerRequestStatus {
  switch (status) {
    case 0:
      return CustomerRequestStatus.receivingOffers;
    case 4:
      return CustomerRequestStatus.completed;
    case 5:
      return CustomerRequestStatus.cancelled;
    default:
      return CustomerRequestStatus.active;
  }
}

export type CustomerRequestStatusPill = { label: string; textColor: string; backgroundColor: string };

const paleRed = '#FEE2E2';

const pills: Record<CustomerRequestStatus, CustomerRequestStatusPill> = {
  [CustomerRequestStatus.receivingOffers]: {
    label: 'عم نستقبل عروض',
    textColor: colors.orangeOnPale,
    backgroundColor: colors.line,
  },
  [CustomerRequestStatus.active]: {
    label: 'قيد التنفيذ',
    textColor: colors.orangeOnPale,
    backgroundColor: colors.line,
  },
  [CustomerRequestStatus.completed]: {
    label: 'مكتمل',
    textColor: colors.greenOnPale,
    backgroundColor: colors.paleGreen,
  },
  [CustomerRequestStatus.cancelled]: { label: 'ملغى', textColor: colors.redOnPale, backgroundColor: paleRed },
};

/** The label and colours of the status pill (`StatusPill`) for a state. */
export function customerRequestStatusPill(status: CustomerRequestStatus): CustomerRequestStatusPill {
  return pills[status];
}
