export { askReason, type AskReasonOptions } from './ask-reason';
export { KeyValueRow } from './key-value-row';
export { projectDate } from './project-date';
export { ProjectFiles } from './project-files';
export { ProjectLoader } from './project-loader';
export { ProjectStatusChip, projectStatusLabel } from './project-status';
export { ProjectEmptyView, ProjectErrorView } from './project-views';
export { ReviewCard } from './review-card';
export { StarsRow } from './stars-row';
