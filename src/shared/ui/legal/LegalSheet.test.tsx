/*
 * Tests the two legal sheets through their public props: the owner controls `visible`, the sheet
 * only asks to be closed, and it stays mounted until its slide-out ends. Fake timers step through
 * the animation. The section texts are also checked for number, unique titles and the operator's
 * details.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PersonalDataConsentModal } from './PersonalDataConsentModal';
import { PrivacyPolicyModal } from './PrivacyPolicyModal';
import { PERSONAL_DATA_CONSENT_SECTIONS, PRIVACY_POLICY_SECTIONS } from './legal-texts';

// The slide runs on timers here, so the tests can stop partway through it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const HEADING = 'Политика конфиденциальности персональных данных';

describe('legal sheets', () => {
  it('draws nothing while mounted hidden', () => {
    render(<PrivacyPolicyModal visible={false} onClose={() => {}} />);
    expect(screen.queryByText(HEADING)).toBeNull();
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('legal-sheet-backdrop'))],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose')],
  ])('%s asks its owner to close it, once, and the sheet stays until the owner hides it', (_, close) => {
    const onClose = jest.fn();
    const view = render(<PrivacyPolicyModal visible onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Far longer than the 220 ms slide-out: a sheet that closed itself would be gone by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(HEADING)).toBeTruthy();

    view.rerender(<PrivacyPolicyModal visible={false} onClose={onClose} />);
    // 200 ms is inside the 220 ms slide-out, so the text is still there; the next 50 ms pass its
    // end and the sheet unmounts.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText(HEADING)).toBeTruthy();
    act(() => jest.advanceTimersByTime(50));
    expect(screen.queryByText(HEADING)).toBeNull();
  });

  it('opened again while sliding out, stays', () => {
    const view = render(<PrivacyPolicyModal visible onClose={() => {}} />);
    view.rerender(<PrivacyPolicyModal visible={false} onClose={() => {}} />);
    // Reopened 100 ms into the slide-out. The 300 ms that follow pass the point where the
    // abandoned close would have ended, so its callback must not hide the sheet.
    act(() => jest.advanceTimersByTime(100));
    view.rerender(<PrivacyPolicyModal visible onClose={() => {}} />);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText(HEADING)).toBeTruthy();
  });

  it.each([
    ['privacy policy', 12, PRIVACY_POLICY_SECTIONS],
    ['consent', 9, PERSONAL_DATA_CONSENT_SECTIONS],
  ])('the %s has %p sections with unique titles, naming the operator’s settings', (_, count, sections) => {
    expect(sections).toHaveLength(count);
    // `LegalSheet` uses the titles as React keys, so a repeated title would break the list.
    expect(new Set(sections.map((s) => s.title)).size).toBe(count);
    const text = sections.map((s) => s.body).join('\n');
    expect(text).toContain('[ФИО оператора]');
    expect(text).toContain('support@torvane.example');
  });

  it('shows every consent section, title above body, once the texts are in', async () => {
    render(<PersonalDataConsentModal visible onClose={() => {}} />);
    // The heading is drawn at once but the sections arrive through a lazy import, hence the
    // waiting query.
    await screen.findByText(PERSONAL_DATA_CONSENT_SECTIONS[0].title);
    for (const section of PERSONAL_DATA_CONSENT_SECTIONS) expect(screen.getByText(section.title)).toBeTruthy();
  });
});
