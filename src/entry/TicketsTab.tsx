/*
 * Draws the tickets tab from the loaded data: cards for staff, one page of tickets, then the pass
 * plans on sale. It keeps no state of its own. The parent holds the page count and reacts to the
 * callbacks, and a changed count comes back as a prop that widens the slice of tickets shown.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { TabData } from '../shell/feature';
import { readTab, tabLoaded } from '../shell/feature';
import { passPlansEndpoint, ticketsEndpoint } from '../contract/endpoints';
import { when } from '../domain/dateDisplay';
import type { MeProfile, PassPlan, Ticket } from '../contract/records';
import { canScan, inRoleSet, managingRoles } from '../domain/roles';
import { Button } from '../ui/Button';
import { surfaces } from '../ui/surfaces';
import { Badge } from '../ui/Badge';
import {
  TICKET_USED,
  noTicketsText,
  planBuyLabel,
  planLine,
  remainingLine,
  ticketPage,
  ticketUsedUp,
} from './ticketRules';

export type TicketsTabProps = {
  /**
   * While undefined, neither the offline card nor the conflicts card is drawn, since both depend
   * on the role.
   */
  me: MeProfile | undefined;
  data: TabData;
  /**
   * Counts tickets, not pages: the parent starts with one page size and adds another on each
   * request for more.
   */
  pageCount: number;
  onMore: () => void;
  /**
   * Gets the ticket object from the list itself; a used-up ticket has a badge in place of the
   * button and never reaches this.
   */
  onShow: (ticket: Ticket) => void;
  onBuy: (plan: PassPlan) => void;
  /** What other features show at the top of the tab, above everything of its own. */
  topCards?: ReactNode;
  /** The entry staff's offline card, drawn first and only for the entry staff. */
  offlineCard?: ReactNode;
  /** The conflicts of offline passages, drawn next and only for the managing roles. */
  conflictsCard?: ReactNode;
};

/**
 * The card keys join id and index, so two rows with the same id still get distinct keys.
 */
export function TicketsTab({
  me,
  data,
  pageCount,
  onMore,
  onShow,
  onBuy,
  topCards,
  offlineCard,
  conflictsCard,
}: TicketsTabProps) {
  // With 13 tickets and a count of 12, `shown` holds 12 and `more` is true; with exactly 12,
  // `more` is false. An empty `shown` does not prove that there are no tickets, so the empty-list
  // text also asks whether the list has loaded.
  const { shown, more } = ticketPage(readTab(data, ticketsEndpoint), pageCount);
  const plans = readTab(data, passPlansEndpoint);
  return (
    <View style={surfaces.stack}>
      {topCards}
      {canScan(me?.role) && offlineCard}
      {tabLoaded(data, ticketsEndpoint) && shown.length === 0 && (
        <Text style={surfaces.muted}>{noTicketsText(canScan(me?.role))}</Text>
      )}
      {inRoleSet(managingRoles, me?.role) && conflictsCard}
      {shown.map((ticket, index) => (
        <View key={`${ticket.id}-${index}`} style={surfaces.card}>
          <Text style={surfaces.cardTitle}>{ticket.label}</Text>
          {ticket.holder !== undefined && (
            <Text style={surfaces.body}>{`Posiadacz: ${ticket.holder}`}</Text>
          )}
          <Text style={surfaces.body}>{remainingLine(ticket)}</Text>
          <Text style={surfaces.muted}>Ważny do {when(ticket.valid_until)}</Text>
          {ticketUsedUp(ticket) ? (
            <Badge label={TICKET_USED} />
          ) : (
            <Button label="Pokaż bilet" onPress={() => onShow(ticket)} />
          )}
        </View>
      ))}
      {more && <Button label="Pokaż kolejne bilety" secondary onPress={onMore} />}
      <Text style={surfaces.heading} accessibilityRole="header">
        Kup karnet
      </Text>
      {plans.map((plan, index) => (
        <View key={`${plan.id}-${index}`} style={surfaces.card}>
          <Text style={surfaces.cardTitle}>{plan.name}</Text>
          <Text style={surfaces.muted}>{planLine(plan)}</Text>
          <Button label={planBuyLabel(plan)} onPress={() => onBuy(plan)} />
        </View>
      ))}
    </View>
  );
}
