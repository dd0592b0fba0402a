import { Text } from 'react-native';

import type { SettingsWidgetState } from './SettingsWidgetState';
import { Cell, HeaderCell, Row, Table, tableText } from './Table';

/** Relative widths of the three columns. */
const FLEX = [1, 1, 3] as const;

/** The "LOGS" page body: a ruled table, the header and one row per record. */
export function EventLogBody({ state }: { state: SettingsWidgetState }) {
  return (
    <Table testID="event-log-table">
      <Row>
        <HeaderCell flex={FLEX[0]} text="Event No" />
        <HeaderCell flex={FLEX[1]} text="Date/Time" />
        <HeaderCell flex={FLEX[2]} text="Remark" />
      </Row>
      {state._logRecords.map((r) => (
        <Row key={r.event} testID={`event-log-row-${r.event}`}>
          {[r.event, `${r.date} ${r.time}`, r.description].map((text, i) => (
            <Cell key={i} flex={FLEX[i] ?? 1}>
              <Text style={tableText.body}>{text}</Text>
            </Cell>
          ))}
        </Row>
      ))}
    </Table>
  );
}
