/*
 * Builds the list of introduction pages that the onboarding pager shows. Each entry pairs its
 * texts with functions that render a picture and, on the last page, a footer. The array is kept in
 * a module variable, so later calls return the same object and the pager's data keeps its identity
 * between renders.
 */
import type { ReactNode } from 'react';

import { MockOfferCard } from '@/app_folder/customer/onboarding/bloc/mock_offer_card';
import { MockRequestCard } from '@/app_folder/customer/onboarding/bloc/mock_request_card';
import { VerifiedWorkersInfoBox } from '@/app_folder/customer/onboarding/bloc/verified_workers_info_box';
import { colors } from '@/core/theme';
import { CircularIconIllustration } from '@/core/widgets/circular_icon_illustration';

export type _OnboardingPageData = {
  /**
   * The screen uses the title as the key of both the pager cells and the dots, so two pages must
   * not share one.
   */
  title: string;
  subtitle: string;
  illustration: () => ReactNode;
  footer?: () => ReactNode;
};

/**
 * Null until the first call of the function below; after that the same array stays for the life of
 * the module.
 */
let pages: readonly _OnboardingPageData[] | null = null;

/** The three introduction pages, made once on first use. */
export function _customerOnboardingPages(): readonly _OnboardingPageData[] {
  pages ??= [
    {
      title: 'اطلب أي خدمة بضغطة زر',
      subtitle: 'اختر نوع الخدمة يلي محتاجها وحدد موقعك',
      illustration: () => <MockRequestCard />,
    },
    {
      title: 'قارن بين عروض الأسعار',
      subtitle: 'استقبل عروض من عمال قريبين منك واختر الأنسب إلك',
      illustration: () => <MockOfferCard />,
    },
    {
      title: 'بيتك بخير مع فيلتو',
      subtitle: 'اطلب الخدمة اللي بتحتاجها من بيتك،\nوقارن عروض الحرفيين الموثّقين بكل وضوح.',
      illustration: () => (
        <CircularIconIllustration icon="home" badgeIcon="verified-user" badgeColor={colors.green} />
      ),
      footer: () => <VerifiedWorkersInfoBox />,
    },
  ];
  return pages;
}
