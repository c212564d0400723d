// How the information screens' list loads end (land fund classes and subclasses, request types,
// document types): each reads a list of records.
import { listOf, outcomeOf, recordsOf, type Outcome, type Reply } from '../../service/request';

/**
 * A list holding records is usable; `status` 0 or an empty list is the service's "none"; no
 * reply, another status, or a `data` that is no list or holds no records is a failure.
 */
export function listOutcome(reply: Reply): Outcome {
  return outcomeOf(
    reply,
    (response) => listOf(response.data) !== undefined && recordsOf(response).length > 0,
  );
}
