/**
 * The bare page the first-row benchmark measures the app against: react-native-web and nothing
 * else. At the first position fix it sends the request the app sent (its address and headers are
 * handed in before the page loads), reads the reply and draws as many plain rows as the app drew.
 */
import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native-web';

interface BareRequest {
  url: string;
  headers: Record<string, string>;
  rows: number;
}

interface BareVisit {
  line?: unknown;
  destination?: unknown;
  expectedArrival?: unknown;
}

const request = (window as unknown as { __bareRequest: BareRequest }).__bareRequest;

function minutes(at: unknown): string {
  const t = typeof at === 'string' ? Date.parse(at) : NaN;
  return Number.isFinite(t) ? String(Math.max(0, Math.round((t - Date.now()) / 60000))) : '';
}

function Bare() {
  const [visits, setVisits] = useState<BareVisit[] | null>(null);
  useEffect(() => {
    let asked = false;
    const watch = navigator.geolocation.watchPosition(() => {
      if (asked) return;
      asked = true;
      fetch(request.url, { headers: request.headers })
        .then((r) => r.json() as Promise<Record<string, BareVisit[]>>)
        .then((reply) => setVisits(Object.values(reply).flat().slice(0, request.rows)))
        .catch(() => setVisits([]));
    });
    return () => navigator.geolocation.clearWatch(watch);
  }, []);
  if (!visits) return null;
  return (
    <View>
      {visits.map((v, i) => (
        <View key={i} testID="arrival-row" style={styles.row}>
          <Text style={styles.line}>{String(v.line ?? '')}</Text>
          <Text style={styles.text}>{String(v.destination ?? '')}</Text>
          <Text style={styles.text}>{minutes(v.expectedArrival)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: 12 },
  line: { fontWeight: 'bold', width: 48 },
  text: { flex: 1 },
});

AppRegistry.registerComponent('bare', () => Bare);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root')! });
