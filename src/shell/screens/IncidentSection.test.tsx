/*
 * Renders the incident form without a profile or data and checks that each input carries its
 * length limit, found through the field's label.
 */
import { render, screen } from '@testing-library/react-native';

import { IncidentSection } from './IncidentSection';

test.each([
  ['Nazwa zgłoszenia', 150],
  ['Opis', 5000],
])("%s takes no more than the server's %i characters", (label, max) => {
  render(
    <IncidentSection
      model={{ kind: 'incident' }}
      me={undefined}
      data={{}}
      close={jest.fn()}
      mutate={jest.fn()}
      scan={jest.fn()}
    />,
  );
  expect(screen.getByLabelText(label).props.maxLength).toBe(max);
});
