import { act, fireEvent, screen, within } from '@testing-library/react';
import { appNavigator, registry } from '@/framework';
import { renderApp, resetApp } from '@/common/widgets/test-support/render-app';
import { SendOtpController } from '@/features/authentication/controllers/login/send-otp-controller';
import { TermsAndConditionsScreen } from './terms-and-conditions-screen';

const ACCEPT = 'قوانین را مطالعه کردم و می‌پذیرم';
/**
 * Drops the zero-width non-joiners of Persian spelling, which cannot be seen in an editor, so the
 * expected strings are written without them. A null text becomes ''.
 */
const strip = (text: string | null) => (text ?? '').replace(/\u200c/g, '');

afterEach(resetApp);

/**
 * A page lies beneath the terms, so that going back has somewhere to land.
 */
function openTerms(showAcceptButton: boolean) {
  renderApp(() => <p>sign-in form</p>);
  act(() => void appNavigator.push({ render: () => <TermsAndConditionsScreen showAcceptButton={showAcceptButton} /> }));
}

describe('TermsAndConditionsScreen', () => {
  test('shows the seven sections in order; numbering restarts in every section and skips the note', () => {
    openTerms(false);
    const sections = screen.getAllByRole('region');
    expect(sections.map((s) => strip(within(s).getByRole('heading').textContent))).toEqual([
      '۱. تعاریف و اصطلاحات',
      '۲. حساب کاربری و احراز هویت',
      '۳. حریم خصوصی و امنیت دادهها',
      '۴. شرایط خرید، تمدید و تعرفه اشتراکها',
      '۵. مسئولیت محتوا و تعاملات تجاری',
      '۶. تعلیق، مسدودی و خاتمه خدمات',
      '۷. تغییر در قوانین و راههای ارتباطی',
    ]);
    // Collects the number badges of one section by their bdi elements. The index counts from 0, so
    // numbers(3) belongs to the fourth section.
    const numbers = (index: number) => Array.from(sections[index].querySelectorAll('bdi'), (b) => b.textContent);
    expect(numbers(1)).toEqual(['۱', '۲', '۳']);
    expect(numbers(3)).toEqual(['۱', '۲', '۳', '۴', '۵']);
    // The first section has no numbered items, so it must show no badges at all.
    expect(numbers(0)).toEqual([]);
    // The note sits between the second and third items of the highlighted section.
    const note = within(sections[3]).getByRole('note');
    expect(strip(note.textContent)).toContain('سیاست شفاف تغییر تعرفهها:');
    expect(sections[3]).toHaveAttribute('data-highlighted', 'true');
    // Looks for the attribute itself, so an ordinary section must not carry it even with the value
    // "false".
    expect(sections.filter((s) => s.hasAttribute('data-highlighted'))).toHaveLength(1);
  });

  test('opened from settings or the profile, there is no way to accept', () => {
    openTerms(false);
    expect(screen.queryByRole('button', { name: ACCEPT })).toBeNull();
  });

  test('accepting ticks the sign-in form and goes back one screen', () => {
    openTerms(true);
    // Registered after the page has opened, which works because the page looks for the form at the
    // moment of the tap.
    const form = registry.put(SendOtpController, new SendOtpController());
    fireEvent.click(screen.getByRole('button', { name: ACCEPT }));
    expect(form.termsAccepted).toBe(true);
    expect(appNavigator.routes).toHaveLength(1);
    expect(screen.getByText('sign-in form')).toBeInTheDocument();
  });

  test('accepting without a registered sign-in form only goes back', () => {
    // No controller is registered here, so the tap must get by without one and not throw.
    openTerms(true);
    fireEvent.click(screen.getByRole('button', { name: ACCEPT }));
    expect(appNavigator.routes).toHaveLength(1);
  });

  test('going back by the app bar accepts nothing', () => {
    openTerms(true);
    const form = registry.put(SendOtpController, new SendOtpController());
    // The form is registered, so a tick would be noticed: leaving by the arrow must not count as
    // consent.
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(form.termsAccepted).toBe(false);
    expect(appNavigator.routes).toHaveLength(1);
  });
});
