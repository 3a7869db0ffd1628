/*
 * Decides from the member's role what the desk shows: sale card and day list, the list alone, or a
 * refusal. A completed sale raises a counter kept here, which is handed to the list as its reload
 * key. That is how a sale in one child makes the other read the day again.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { MeProfile } from '../contract/records';
import { DEFAULT_ZONE } from '../domain/calendar';
import { can } from '../domain/roles';
import type { Request } from '../shell/feature';
import { surfaces } from '../ui/surfaces';
import { DeskDayList } from './DeskDayList';
import { DeskSaleCard } from './DeskSaleCard';

export const DESK_DAY_REFUSED = 'Sprzedaż przy kasie widzą kasjer, menedżer i obserwator.';

export type DeskCentreProps = { api: Request; me: MeProfile | undefined };

/** The desk: the sale for the sellers, then the day's sales for them and for the observer. */
export function DeskCentre({ api, me }: DeskCentreProps) {
  const [sales, setSales] = useState(0);
  // Without a profile there is no role to judge, so nothing is drawn, not even the refusal.
  if (!me) return null;
  const sells = can(me.role, 'sell');
  if (!sells && me.role !== 'viewer') {
    return <Text style={surfaces.muted}>{DESK_DAY_REFUSED}</Text>;
  }
  return (
    <View style={surfaces.stack}>
      {sells && (
        <DeskSaleCard
          api={api}
          currency={me.currency ?? 'PLN'}
          onSold={() => setSales(sales + 1)}
        />
      )}
      <DeskDayList
        api={api}
        zone={me.timeZone ?? DEFAULT_ZONE}
        reloadKey={sales}
        showsCodes={sells}
      />
    </View>
  );
}
