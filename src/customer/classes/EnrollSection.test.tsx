/*
 * Renders the enrolment dialog with a fixed class and a given list of children, then presses its
 * buttons by their visible labels. `renderSection` hands back the mock `mutate`, and `sentBody`
 * turns the body it last received into JSON for comparison. The expected time, 10:00 for a start
 * at 08:00 UTC, holds only while `when` shows July times two hours ahead of UTC.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MutateCall } from '../../shell/feature';
import type { Child, Class } from '../../contract/records';
import { childrenEndpoint } from '../../contract/endpoints';
import { tabFixture } from '../../contract/tabFixture.testSupport';
import { EnrollSection } from './EnrollSection';

const swim: Class = {
  id: 'c7',
  name: 'Nauka pływania',
  starts_at: '2025-07-15T08:00:00.000Z',
  ends_at: '2025-07-15T09:00:00.000Z',
};

const children: Child[] = [
  { id: 'k1', name: 'Zosia', consent: true },
  { id: 'k2', name: 'Jaś', consent: false },
];

function renderSection(childrenRows: Child[]) {
  const mutate = jest.fn<Promise<undefined>, MutateCall>(async () => undefined);
  render(
    <EnrollSection
      model={{ kind: 'enroll', row: swim }}
      me={undefined}
      data={tabFixture({ [childrenEndpoint.path]: childrenRows })}
      close={jest.fn()}
      mutate={mutate}
    />,
  );
  return { mutate };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the latest call, so a test can confirm twice and check each body in turn. The JSON text
 * also fixes the order of the fields, which an object comparison would ignore.
 */
const sentBody = (mutate: jest.Mock) => JSON.stringify(mutate.mock.calls.at(-1)?.[1]);

describe('enrolment dialog', () => {
  test('without children only "✓ Ja"; the body has no child_id and waitlist false', () => {
    const { mutate } = renderSection([]);
    expect(screen.getByText('Nauka pływania')).toBeTruthy();
    expect(screen.getByText('15.07.2025, 10:00')).toBeTruthy();
    // The exact list, in screen order, proves that no child button is drawn for an empty list.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '✓ Ja',
      'Dołącz do listy rezerwowej',
      'Potwierdź zapis',
    ]);
    press('Potwierdź zapis');
    expect(mutate).toHaveBeenCalledWith('/enrollments', expect.anything());
    expect(mutate.mock.calls[0]).toHaveLength(2);
    expect(sentBody(mutate)).toBe('{"class_id":"c7","waitlist":false}');
  });

  test('a child on the reserve list, then back to oneself', () => {
    const { mutate } = renderSection(children);
    press('Jaś');
    press('Dołącz do listy rezerwowej');
    expect(screen.getByRole('button', { name: '✓ Jaś' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ja' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '✓ Lista rezerwowa' })).toBeTruthy();
    press('Potwierdź zapis');
    expect(sentBody(mutate)).toBe('{"class_id":"c7","child_id":"k2","waitlist":true}');
    // Going back to oneself clears only the child: the reserve list choice is separate state, so
    // the next body still has `waitlist` true.
    press('Ja');
    press('Potwierdź zapis');
    expect(sentBody(mutate)).toBe('{"class_id":"c7","waitlist":true}');
  });
});
