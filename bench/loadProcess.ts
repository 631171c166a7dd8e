import { type ClientsShare, runClients } from './runClients';

// A load generator of its own, so that the benchmark's clients are not bound by one process's
// core: it runs each share it is sent and answers with the latencies, or with the failure.
process.on('message', (share: ClientsShare) => {
  runClients(share).then(
    (latenciesMs) => process.send?.({ latenciesMs }),
    (error: unknown) => process.send?.({ failure: String(error) }),
  );
});
process.once('disconnect', () => process.exit(0));
