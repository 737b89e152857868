// The Web Worker that keeps the service client's work off the UI thread; workerPorts talks to it.
import { handle, type WorkerRequest } from './serviceClientWork';

if (typeof WorkerGlobalScope !== 'undefined' && self instanceof WorkerGlobalScope) {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
    const [reply, handedOver] = await handle(event.data);
    scope.postMessage(reply, handedOver);
  };
}
