/*
 * Lets the user create a calendar subscription address and revoke it, both through POST requests.
 * Both writes go through one `feed.run`, so they share the busy flag that disables the two
 * buttons, and the single message line that shows an error before any notice. The address itself
 * lives in this component's state alone, and is gone once the card unmounts.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useFeatureLoad } from '../../shell/feature';
import { Button } from '../../ui/Button';
import { MessageLine } from '../../ui/MessageLine';
import { surfaces } from '../../ui/surfaces';
import type { Api } from '../useModule';
import { feedRevokedNotice, FEED_SUBSCRIBED } from './calendarFeedTexts';

/**
 * `origin` is put directly in front of the path the server returns, so with an empty origin the
 * user sees a bare path.
 */
export type CalendarFeedCardProps = { api: Api; origin: string };

/**
 * A calendar address that stays current: made (or replaced) here and shown this once, since
 * the server keeps only its digest; revoked here too.
 */
export function CalendarFeedCard({ api, origin }: CalendarFeedCardProps) {
  const [address, setAddress] = useState('');
  // Nothing to read: the loader gives the writes their busy flag, notice and error.
  const feed = useFeatureLoad({
    calls: {},
    order: 'parallel',
    emptyOnLoad: false,
    keepOnFailure: true,
  });
  const subscribe = () =>
    void feed.run(
      async () => {
        const { path } = await api('/calendar-feed', 'POST', {});
        // Reached only after the request succeeds: a refusal throws first and leaves the displayed
        // address as it was.
        setAddress(`${origin}${path}`);
      },
      { done: FEED_SUBSCRIBED },
    );
  const revoke = () =>
    void feed.run(
      async () => {
        const { revoked } = await api('/calendar-feed/revoke', 'POST', {});
        setAddress('');
        // The returned value goes to `feedRevokedNotice`, which picks the wording from it: a
        // result of 0 says there was no active address.
        return revoked;
      },
      { done: feedRevokedNotice },
    );
  return (
    <View style={surfaces.card}>
      <Text style={surfaces.cardTitle} accessibilityRole="header">
        Kalendarz w telefonie
      </Text>
      <Text style={surfaces.body}>
        Adres kalendarza pokazuje Twoje wpisy z ostatnich 30 dni i najbliższego roku, a aplikacja
        kalendarza sama pobiera zmiany. Adres widać tylko raz; nowa subskrypcja unieważnia
        poprzedni.
      </Text>
      <Button label="Subskrybuj kalendarz" onPress={subscribe} disabled={feed.busy} />
      {address !== '' ? (
        <View>
          <Text style={surfaces.muted}>Adres kalendarza</Text>
          <Text
            style={surfaces.body}
            selectable
            accessibilityLabel={`Adres kalendarza: ${address}`}
          >
            {address}
          </Text>
        </View>
      ) : null}
      <Button label="Unieważnij adres" secondary onPress={revoke} disabled={feed.busy} />
      <MessageLine
        message={
          feed.error ? { text: feed.error, error: true } : { text: feed.notice, error: false }
        }
      />
    </View>
  );
}
