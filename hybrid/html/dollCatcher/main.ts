import { startMinimalRoom } from '../utils/minimalRoom'

startMinimalRoom('dollCatcher')
