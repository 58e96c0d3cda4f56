// The space's board: read each time the screen comes into view and on a pull, grouped by status.
// A load generation drops every answer that a later load, a move or leaving the screen
// overtook; a ticket's move runs once at a time and puts the moved ticket first in its section.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Ticket, TicketStatus } from '@contract';
import { errorText } from '@core/api/errorTexts';
import { rpc } from '@core/api/rpc';
import { useI18n } from '@i18n';
import { alert } from '@platform/controls/alert';
import { useMobileTokens, useSideInsets } from '@ui';
import { typeScale } from '@ui-tokens';

import { BoardList } from './BoardList';
import { boardSections } from './boardSections';

export function BoardScreen() {
  const { t } = useI18n();
  const tokens = useMobileTokens();
  const sides = useSideInsets();
  const [tickets, setTickets] = useState<readonly Ticket[]>([]);
  const [error, setError] = useState('');
  // The load only ever turns this off, so later reads keep the tickets on screen instead of going
  // back to the spinner.
  const [loading, setLoading] = useState(true);
  const generation = useRef(0);
  const focused = useRef(false);
  // A ref changes at once, so a second choice in the same render already finds the ticket's id
  // here.
  const moving = useRef(new Set<string>());

  const load = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    try {
      const { tickets: loaded } = await rpc('tickets/list', {});
      if (generation.current !== mine) return;
      setTickets(loaded);
      setError('');
    } catch (failure) {
      if (generation.current === mine) setError(errorText(failure, t('Try again.')));
    } finally {
      // An overtaken load leaves the spinner to the load that replaced it.
      if (generation.current === mine) setLoading(false);
    }
  }, [t]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void load();
      return () => {
        focused.current = false;
        generation.current += 1;
      };
    }, [load]),
  );

  const move = useCallback(
    async (ticket: Ticket, status: TicketStatus) => {
      if (moving.current.has(ticket.id)) return;
      moving.current.add(ticket.id);
      // Lists requested before the move may still show the old status, so their answers are given
      // up before the request goes out.
      generation.current += 1;
      try {
        const moved = await rpc('tickets/move', { id: ticket.id, status });
        // A pull during the move starts a load with a newer number, and its answer may also
        // predate the move. Raising the count again drops that one too.
        generation.current += 1;
        // With tickets A, B, C a move of C gives C, A, B, and grouping keeps that order. Away from
        // the screen nothing is set, since the next focus reads the list again.
        if (focused.current) setTickets((shown) => [moved, ...shown.filter((entry) => entry.id !== moved.id)]);
      } catch (failure) {
        alert.showAlert(t('Could not move the ticket'), errorText(failure, t('Try again.')), [{ text: t('OK') }]);
      } finally {
        // Released after a failure as well, so that the user can try the same ticket again.
        moving.current.delete(ticket.id);
      }
    },
    [t],
  );

  // Without tickets an error takes the centred text's place; with tickets, BoardList shows it
  // above them.
  if (loading || tickets.length === 0) {
    return (
      <View testID="board-screen" style={[styles.centred, sides]}>
        {loading ? (
          <ActivityIndicator accessibilityLabel={t('Loading')} color={tokens.mutedForeground} />
        ) : (
          <Text accessibilityRole={error !== '' ? 'alert' : undefined} style={[typeScale.body, styles.centredText, { color: error !== '' ? tokens.destructive : tokens.mutedForeground }]}>
            {error !== '' ? error : t('No tickets yet.')}
          </Text>
        )}
      </View>
    );
  }
  return (
    <View testID="board-screen" style={styles.fill}>
      <BoardList sections={boardSections(tickets)} error={error} onMove={(ticket, status) => void move(ticket, status)} onRefresh={load} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});
