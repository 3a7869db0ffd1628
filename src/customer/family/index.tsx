import type { FeatureModule, FeatureScreenProps } from '../../app/feature';
import { EventCentre } from './EventCentre';
import { FamilyCentre } from './FamilyCentre';

function FamilyScreen({ api }: FeatureScreenProps) {
  return <FamilyCentre api={api} />;
}

function EventsScreen({ api }: FeatureScreenProps) {
  return <EventCentre api={api} />;
}

export const familyFeature: FeatureModule = {
  tab: { id: 'family', title: 'Rodzina i zgody' },
  Screen: FamilyScreen,
  shownWhen: (me) => me?.role === 'parent',
  recreatedOnViewKey: true,
};

export const eventsFeature: FeatureModule = {
  tab: { id: 'events', title: 'Wydarzenia' },
  Screen: EventsScreen,
  recreatedOnViewKey: true,
};
