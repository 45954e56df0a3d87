// How a reply of the feedback endpoint reads: accepted only with code 0; a reply without a
// code or a message is a refusal or a silent one, never an error.
import type { FeedbackResponse } from '../../net/http/apiResponses';

export function feedbackReplyOutcome(reply: FeedbackResponse): {
  accepted: boolean;
  message: string;
} {
  const accepted = reply.hasValue('code') && reply.code === 0;
  const message = reply.hasValue('msg') ? reply.msg : '';
  return { accepted, message };
}
