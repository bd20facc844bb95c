import dayjs from 'dayjs'

/**
 * Times the seeds of several areas share, so the history they tell lines up: the second
 * store's running shift, and the sales, recharge and registrations made during it.
 */
export const runningShiftStart = () => dayjs().subtract(4, 'hour').startOf('minute')
