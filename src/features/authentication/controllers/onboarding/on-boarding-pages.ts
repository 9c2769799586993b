/*
 * Supplies the fixed content of the onboarding slides, which the page view draws one per entry in
 * array order.
 */
import delivery from '@/assets/onboarding/delivery.svg';
import searching from '@/assets/onboarding/searching.svg';
import shopping from '@/assets/onboarding/shopping.svg';

/** One onboarding page: its illustration, its title and its sentence. */
export interface OnBoardingPageData {
  image: string;
  title: string;
  subTitle: string;
}

/**
 * Index 0 is the page shown first. The page controller's `pageCount` has to equal this length,
 * since dots are counted from it and slides from this array.
 */
export const onBoardingPages: readonly OnBoardingPageData[] = [
  {
    image: searching,
    title: 'محصولات خود را انتخاب کنید',
    subTitle: 'با انتخاب محصولات فروشگاهتان از میان هزاران محصول کار خود را راحت کنید.',
  },
  {
    image: shopping,
    title: 'روش خرید را انتخاب کنید',
    subTitle: 'با انتخاب روش خرید و ارسال لذت خرید و فروش آسان را تجربه کنید.',
  },
  {
    image: delivery,
    title: 'فروشگاه خود را ایجاد کنید',
    subTitle: 'فروشگاه خود را ایجاد کنید و یا از عمده‌فروشی‌ها خرید کنید و لذت ببرید.',
  },
];
