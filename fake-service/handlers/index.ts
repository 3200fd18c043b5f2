// Every handler file registers its actions on import; a new controller file adds one line here.
import './member.ts'
import './member-task.ts'
import './amount-api.ts'
import './activity.ts'
import './pdd.ts'
