// The one feedback line of the model connection screen: which action it belongs to and what it says.
export type FeedbackSlot = 'connection' | 'limits' | 'probe';

export type Feedback = { error?: string | null; notice?: string | null };

export type PublishFeedback = (slot: FeedbackSlot, feedback: Feedback) => void;
