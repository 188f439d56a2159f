/*
 * Checks how number records become script steps, badges and drawn sections. The readers are called
 * directly with odd or broken input, while the components are rendered from small records, pressed
 * by label, text or role, and read back through screen. Expected texts are mostly built with the
 * same t and formatDateTimeL that the components use, so those checks do not depend on wording or
 * date format. The first import is there for its side effects and stands ahead of the others, so
 * it runs before the sections are loaded.
 */
import '../../test/loadScreenParts';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { t } from '../i18n';
import { formatDateTimeL } from '../i18n/format';
import {
  AiPrecall,
  AlsoIn,
  CallScript,
  NumberBadges,
  PreviousCalls,
  badgesOf,
  scriptFlow,
  scriptText,
} from './NumberSections';

/**
 * Covers the ways a script can go on or stop. Yes, Interested, Booked walks s1, s2, s3, s4; "No"
 * leads to 'end', "Later" to 'gone', which no step has as its id, and "Unsure" has no next step at
 * all.
 */
const STEPS = [
  {
    id: 's1',
    title: 'Opening',
    text: 'Ask if now is a good time.',
    choices: [
      { label: 'Yes', to: 's2' },
      { label: 'No', to: 'end' },
    ],
  },
  {
    id: 's2',
    text: 'Tell them about the offer.',
    choices: [
      { label: 'Interested', to: 's3' },
      { label: 'Later', to: 'gone' },
    ],
  },
  { id: 's3', text: 'Book a visit.', choices: [{ label: 'Booked', to: 's4' }, { label: 'Unsure' }] },
  { id: 's4', text: 'Thank them.', choices: [{ label: 'Done', to: 'end' }] },
];
const FLOW = { start: 's1', steps: STEPS };

describe('script readers', () => {
  test.each([
    ['a padded script', { script: '  Hello there  ' }, 'Hello there'],
    ['blanks only', { script: '   ' }, ''],
    ['no script', {}, ''],
    ['a script that is not a text', { script: 42 }, ''],
    ['no number', null, ''],
  ])('scriptText of %s', (_label, number, text) => {
    // The row with 42 expects '', not '42': a script that is not a string is ignored, not
    // converted.
    expect(scriptText(number)).toBe(text);
  });

  // The rows stop at different guards: no flow record, steps not a list, an empty list, and a
  // start missing from the index. In the last row both steps are skipped, so the index stays empty
  // and 's1' is not found.
  test.each([
    ['no flow', {}],
    ['steps that are not a list', { script_flow: { start: 's1', steps: 's1' } }],
    ['no steps', { script_flow: { start: 's1', steps: [] } }],
    ['a start that names no step', { script_flow: { start: 'x', steps: STEPS } }],
    ['only steps without an id', { script_flow: { start: 's1', steps: [null, { text: 'no id' }] } }],
  ])('scriptFlow is null with %s', (_label, number) => {
    // Null is what makes CallScript fall back to the plain script, so a broken flow must not come
    // back as an empty one.
    expect(scriptFlow(number)).toBeNull();
  });

  test('scriptFlow indexes steps by id, a later duplicate winning, and skips the broken ones', () => {
    // Ids are compared as text, so the number 1 and the text '1' share one key: 'first' is stored,
    // then replaced by 'second'. The null and the step without an id add nothing, which leaves one
    // key.
    const flow = scriptFlow({
      script_flow: {
        start: 1,
        steps: [{ id: 1, text: 'first' }, null, { text: 'no id' }, { id: '1', text: 'second' }],
      },
    });
    expect(flow?.start).toBe('1');
    expect([...(flow?.byId.keys() ?? [])]).toEqual(['1']);
    expect(flow?.byId.get('1')?.text).toBe('second');
  });
});

describe('CallScript', () => {
  // Only the current step's choices are drawn, so answers must be pressed in script order; a label
  // from another step makes the query throw.
  const answer = (label: string) =>
    fireEvent.press(screen.getByLabelText(t('components.scriptAnswer', { answer: label })));
  const back = () => fireEvent.press(screen.getByText(t('components.scriptBack')));

  test('a flow opens on its first step, wins over the plain script, and steps by the answers', () => {
    render(<CallScript number={{ script: 'Plain text', script_flow: FLOW }} />);
    expect(screen.getByText('Ask if now is a good time.')).toBeTruthy();
    expect(screen.queryByText('Plain text')).toBeNull();
    // The stack holds just 's1' here, and Back and Start Over appear only once it has more than
    // one entry.
    expect(screen.queryByText(t('components.scriptBack'))).toBeNull();
    // The three answers grow the stack to s1, s2, s3, s4, so the text of s4 is expected next.
    answer('Yes');
    answer('Interested');
    answer('Booked');
    expect(screen.getByText('Thank them.')).toBeTruthy();
    // Each Back takes one id off the stack: the first returns to s3, the second to s2.
    back();
    expect(screen.getByText('Book a visit.')).toBeTruthy();
    back();
    expect(screen.getByText('Tell them about the offer.')).toBeTruthy();
    // Pressed at s2 with two entries left; the stack is reset to 's1' alone, which also removes
    // the navigation row.
    fireEvent.press(screen.getByText(t('components.scriptRestart')));
    expect(screen.getByText('Ask if now is a good time.')).toBeTruthy();
    expect(screen.queryByText(t('components.scriptRestart'))).toBeNull();
  });

  // The rows put 'end', 'gone' and undefined on top of the stack, and currentStep gives null for
  // each of them.
  test.each([
    ['"end"', ['No']],
    ['an id that names no step', ['Yes', 'Later']],
    ['no next step at all', ['Yes', 'Interested', 'Unsure']],
  ])('an answer leading to %s ends the script, with Back and Start Over', (_label, answers) => {
    render(<CallScript number={{ script_flow: FLOW }} />);
    for (const a of answers) answer(a);
    expect(screen.getByText(t('components.scriptDone'))).toBeTruthy();
    // The ending is itself an entry on the stack, such as s1, 'end', so Back can still undo the
    // last answer.
    expect(screen.getByText(t('components.scriptBack'))).toBeTruthy();
    expect(screen.getByText(t('components.scriptRestart'))).toBeTruthy();
  });

  test('a plain script starts closed and opens on its header', () => {
    render(<CallScript number={{ script: ' Say hello ' }} />);
    expect(screen.queryByText('Say hello')).toBeNull();
    // Found by role alone, which works because the closed section's header is its only button.
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Say hello')).toBeTruthy();
  });

  test('a broken flow falls back to the plain script; blanks alone draw nothing', () => {
    const { unmount } = render(
      <CallScript number={{ script: 'Fallback', script_flow: { start: 'x', steps: STEPS } }} />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Fallback')).toBeTruthy();
    // Removes the first tree, so the absence checked below concerns the blank script only.
    unmount();
    render(<CallScript number={{ script: '   ' }} />);
    expect(screen.queryByTestId('call-script')).toBeNull();
  });
});

describe('NumberBadges', () => {
  // Attempt and maximum are read independently: attempt 1 is hidden, as only values above 1 count,
  // yet its maximum of 5 is still returned. A maximum of 0 counts as none, and '4th' is read as 4
  // from its leading digits.
  test.each([
    ['attempt 1', { attempt: 1, max_attempts: 5 }, null, 5],
    ['no attempt', {}, null, null],
    ['an attempt that is not a number', { attempt: 'next' }, null, null],
    ['the texts 3 and 5', { attempt: '3', max_attempts: '5' }, 3, 5],
    ['attempt 2 with max 0', { attempt: 2, max_attempts: 0 }, 2, null],
    ['attempt 2 without max', { attempt: 2 }, 2, null],
    ['a text starting with digits', { attempt: '4th', max_attempts: '6 tries' }, 4, 6],
  ])('%s', (_label, number, attempt, max) => {
    // A partial match, so the promotional flag is left out of this comparison.
    expect(badgesOf(number)).toMatchObject({ attempt, max });
  });

  test('draws the texts, and nothing when neither badge applies', () => {
    const { unmount } = render(
      <NumberBadges number={{ attempt: '3', max_attempts: '5', campaign_purpose: 'promotional' }} />,
    );
    expect(screen.getByText(t('components.attemptOf', { n: 3, max: 5 }))).toBeTruthy();
    expect(screen.getByText(t('components.promotional'))).toBeTruthy();
    unmount();
    // Attempt 1 gives no badge and 'service' is not 'promotional', so the whole row is absent, not
    // drawn empty.
    render(<NumberBadges number={{ attempt: 1, campaign_purpose: 'service' }} />);
    expect(screen.queryByTestId('number-badges')).toBeNull();
  });
});

describe('AiPrecall', () => {
  test('shows the interest, the summary and only the complete answers', () => {
    // Of the three answers only "Budget?" has both a question and an answer; the other two each
    // lack one half and are filtered out.
    render(
      <AiPrecall
        number={{
          ai_precall: {
            interest: 'warm',
            summary: 'Wants a call after 6.',
            answers: [
              { question: 'Budget?', answer: 'Under 5 lakh' },
              { question: 'Timeline?', answer: '' },
              { question: '', answer: 'orphan' },
            ],
          },
        }}
      />,
    );
    expect(screen.getByLabelText(t('components.aiCallA11y', { interest: t('components.ai_warm') }))).toBeTruthy();
    expect(screen.getByText('Wants a call after 6.')).toBeTruthy();
    expect(screen.getByText('Budget?')).toBeTruthy();
    expect(screen.queryByText('Timeline?')).toBeNull();
    expect(screen.queryByText('orphan')).toBeNull();
  });

  test('an empty interest draws nothing', () => {
    // A summary alone is not enough: the empty interest ends the component before the summary is
    // read.
    render(<AiPrecall number={{ ai_precall: { interest: '', summary: 'x' } }} />);
    expect(screen.queryByTestId('ai-precall')).toBeNull();
  });
});

describe('PreviousCalls', () => {
  test('starts closed with the count; an entry without outcome is "called", one without time starts with the caller', () => {
    const at = '2024-05-02 10:15:00';
    render(
      <PreviousCalls
        number={{
          history: [
            { disposition: 'callback', at, caller: 'Ravi', notes: 'Call after lunch' },
            { caller: 'Meena' },
            {},
          ],
        }}
      />,
    );
    expect(screen.queryByText('Call after lunch')).toBeNull();
    // The empty third entry is dropped before counting, hence 2. The two leading spaces belong to
    // the text the header draws.
    expect(screen.getByText('  (2)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText(t('disposition.callback'))).toBeTruthy();
    expect(screen.getByText(`${formatDateTimeL(at)} · Ravi`)).toBeTruthy();
    expect(screen.getByText('Call after lunch')).toBeTruthy();
    expect(screen.getByText(t('disposition.called'))).toBeTruthy();
    expect(screen.getByText(' · Meena')).toBeTruthy();
  });
});

describe('AlsoIn', () => {
  test('skips entries without a campaign; a time without its twin still shows; none says not called', () => {
    const at = '2024-04-30 16:00:00';
    render(
      <AlsoIn
        number={{
          also_in: [{ campaign: 'Renewals', last_called_at: at }, { campaign: 'Autumn' }, { last_called_at: at }],
        }}
      />,
    );
    expect(screen.getByText(t('components.alsoIn', { campaign: 'Renewals', date: formatDateTimeL(at) }))).toBeTruthy();
    expect(screen.getByText(t('components.alsoInNotCalled', { campaign: 'Autumn' }))).toBeTruthy();
    // The third entry has a time but no campaign, so two lines remain. This pattern is fixed
    // English wording, so it depends on both translated texts containing "Also in".
    expect(screen.getAllByText(/Also in/)).toHaveLength(2);
  });
});
