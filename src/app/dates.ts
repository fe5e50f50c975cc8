// Dates as the back-end takes them: the phone's own calendar day, whatever its zone.
export { localDate as localDateText } from '../../shared/dates';
