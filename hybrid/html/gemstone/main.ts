import { startMinimalRoom } from '../utils/minimalRoom'

startMinimalRoom('gemstone')
