/// <reference lib="webworker" />
import { readFailureMessage } from './model-read-error';
import { prepareModel, transferList } from './model-prepare';
import type { ParseReply, ParseRequest } from './model-parser';

// Thin shell: the reading itself lives in plain modules, tested without a worker.
addEventListener('message', ({ data }: MessageEvent<ParseRequest>) => {
  let reply: ParseReply;
  let transfer: ArrayBuffer[] = [];
  try {
    const model = prepareModel(data.bytes, data.extension);
    reply = { id: data.id, model };
    transfer = transferList(model);
  } catch (error) {
    console.error(error);
    reply = { id: data.id, message: readFailureMessage(error) };
  }
  postMessage(reply, transfer);
});
