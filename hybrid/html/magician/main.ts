import { startMinimalRoom } from '../utils/minimalRoom'

startMinimalRoom('magician')
